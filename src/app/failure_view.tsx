/** A start-up failure, for the rest of the run: its text centred on cream, with no button. */
export function FailureView({ text }: { text: string }) {
  return (
    <div
      data-testid="startup_failure"
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFF8EC',
        color: '#3A2A4A',
        padding: 24,
        boxSizing: 'border-box',
        overflow: 'auto',
      }}
    >
      <p dir="ltr" style={{ margin: 0, textAlign: 'center', fontSize: 16, lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>
        {text}
      </p>
    </div>
  );
}

/** The text form of a failure: an error's message, or the thrown value as text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
