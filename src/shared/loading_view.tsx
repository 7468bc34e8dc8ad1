/** The start-up view while content and stored data load: a purple spinner on sky blue. */
export function LoadingView() {
  return (
    <div
      data-testid="loading"
      role="progressbar"
      aria-label="Загрузка"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#BFE6FF',
      }}
    >
      <svg width="48" height="48" viewBox="0 0 48 48" style={{ animation: 'drumlet-spin 1s linear infinite' }}>
        <circle cx="24" cy="24" r="20" fill="none" stroke="#7B3FA0" strokeOpacity="0.2" strokeWidth="4" />
        <path d="M24 4 a20 20 0 0 1 20 20" fill="none" stroke="#7B3FA0" strokeWidth="4" strokeLinecap="round" />
      </svg>
    </div>
  );
}
