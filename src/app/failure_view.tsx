import { useAtomValue, useStore } from 'jotai';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { progressStoreProvider } from '../core/progress/progress_store_cell';
import { useLocalizations } from '../l10n/use_localizations';
import { describeError, logAtom } from '../platform/log';
import { printShareAtom } from '../platform/print_share';
import { keepProgressInMemory } from '../platform/progress_in_memory';
import { DatabaseInUseError, StorageFullError, StorageUnavailableError } from '../platform/sqlite';
import { reloadApp } from '../platform/system_ui';
import { clockAtom } from '../platform/time';

/** What failed at start: the course content, or the child's stored data. */
export type FailureSource = 'content' | 'database';

/** The text form of a failure: an error's message, or the thrown value as text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** "drumlet-damaged-2026-12-20.sqlite": the local date the copy was saved. */
export function damagedCopyName(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `drumlet-damaged-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.sqlite`;
}

const buttonBase: CSSProperties = {
  minHeight: 48,
  padding: '10px 20px',
  borderRadius: 24,
  fontFamily: 'inherit',
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
};
const filled: CSSProperties = { ...buttonBase, border: 0, background: '#7B3FA0', color: '#FFFFFF' };
const outlined: CSSProperties = {
  ...buttonBase,
  border: '2px solid #7B3FA0',
  background: 'transparent',
  color: '#7B3FA0',
};

function Button({
  testId,
  look,
  onClick,
  children,
}: {
  testId: string;
  look: CSSProperties;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} style={look}>
      {children}
    </button>
  );
}

/** Which start-up failure is shown: each kind has a view of its own. */
export type FailureKind = 'content' | 'database' | 'in_use' | 'storage_full' | 'storage_unavailable';

export function failureKind(error: unknown, source: FailureSource): FailureKind {
  if (source === 'content') return 'content';
  if (error instanceof DatabaseInUseError) return 'in_use';
  if (error instanceof StorageFullError) return 'storage_full';
  if (error instanceof StorageUnavailableError) return 'storage_unavailable';
  return 'database';
}

const titles = {
  content: 'startupContentTitle',
  database: 'startupDatabaseTitle',
  storage_full: 'storageFullTitle',
  storage_unavailable: 'storageUnavailableTitle',
} as const;
const texts = {
  content: 'startupContentText',
  database: 'startupDatabaseText',
  storage_full: 'storageFullText',
  storage_unavailable: 'storageUnavailableText',
} as const;

/**
 * A start-up failure. It tells the parent in Russian what happened and what to do, with the raw
 * error for support behind "Подробнее". Every failure can be retried. A damaged progress file
 * can also be saved as a file and, after a confirmation, given up (it stays kept aside on the
 * device). A full device is not damage: it offers only the retry once space is freed. Where the
 * browser cannot keep files at all, the child may play with the progress kept for the visit.
 */
export function FailureView({ error, source }: { error: unknown; source: FailureSource }) {
  const t = useLocalizations();
  const [confirming, setConfirming] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const store = useAtomValue(progressStoreProvider);
  const cells = useStore();
  const share = useAtomValue(printShareAtom);
  const clock = useAtomValue(clockAtom);
  const log = useAtomValue(logAtom);
  const kind = failureKind(error, source);
  const inUse = kind === 'in_use';
  const database = kind === 'database';
  const raw = failureText(error);
  const ownView = kind === 'storage_full' || kind === 'storage_unavailable';

  const saveCopy = async () => {
    try {
      const copy = await store.damagedCopy();
      if (!copy) return setNote(t.startupNoCopy);
      await share.shareFile(copy, damagedCopyName(clock.now()), 'application/vnd.sqlite3');
    } catch (failure) {
      log.debug('DB: saving the damaged copy failed: ' + describeError(failure));
      setNote(t.exportFailed);
    }
  };

  const startOver = async () => {
    try {
      await store.discardDamaged();
      reloadApp();
    } catch (failure) {
      log.debug('DB: starting over failed: ' + describeError(failure));
      setNote(t.startupStartOverFailed);
    }
  };

  const playAnyway = async () => {
    try {
      await keepProgressInMemory(cells);
    } catch (failure) {
      log.debug('DB: keeping the progress in memory failed: ' + describeError(failure));
      setNote(t.storagePlayAnywayFailed);
    }
  };

  return (
    <div
      data-testid={ownView ? kind : 'startup_failure'}
      data-source={kind === 'content' ? 'content' : kind === 'database' ? 'database' : kind}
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
      <div style={{ maxWidth: 560, margin: 'auto', textAlign: 'center' }}>
        {inUse ? (
          <p data-testid="startup_failure_text" style={{ margin: 0, fontSize: 18, lineHeight: 1.4 }}>
            {raw}
          </p>
        ) : (
          <>
            <h1 data-testid="startup_failure_title" style={{ margin: '0 0 8px', fontSize: 22, lineHeight: 1.25 }}>
              {t[titles[kind]]}
            </h1>
            <p data-testid="startup_failure_text" style={{ margin: 0, fontSize: 16, lineHeight: 1.4 }}>
              {t[texts[kind]]}
            </p>
          </>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center', marginTop: 20 }}>
          {kind === 'storage_unavailable' && (
            <Button testId="storage_play_anyway" look={filled} onClick={() => void playAnyway()}>
              {t.storagePlayAnyway}
            </Button>
          )}
          <Button testId="startup_retry" look={kind === 'storage_unavailable' ? outlined : filled} onClick={reloadApp}>
            {t.startupRetry}
          </Button>
          {database && (
            <>
              <Button testId="startup_save_copy" look={outlined} onClick={() => void saveCopy()}>
                {t.startupSaveCopy}
              </Button>
              <Button testId="startup_start_over" look={outlined} onClick={() => setConfirming(true)}>
                {t.startupStartOver}
              </Button>
            </>
          )}
        </div>
        {confirming && (
          <div
            data-testid="start_over_dialog"
            role="dialog"
            aria-modal="false"
            aria-label={t.startupStartOver}
            style={{
              marginTop: 16,
              padding: 16,
              borderRadius: 16,
              background: '#FFFFFF',
              boxShadow: '0 2px 8px #0002',
            }}
          >
            <p style={{ margin: '0 0 12px', fontSize: 16, lineHeight: 1.4 }}>{t.startupStartOverText}</p>
            <div style={{ display: 'flex', gap: 8, justifyContent: 'center', flexWrap: 'wrap' }}>
              <Button testId="start_over_cancel" look={outlined} onClick={() => setConfirming(false)}>
                {t.cancel}
              </Button>
              <Button testId="start_over_confirm" look={filled} onClick={() => void startOver()}>
                {t.startupStartOver}
              </Button>
            </div>
          </div>
        )}
        {note && (
          <p data-testid="startup_failure_note" style={{ margin: '12px 0 0', fontSize: 15 }}>
            {note}
          </p>
        )}
        {!inUse && (
          // The English line is for support; a parent opens it only when asked to.
          <details data-testid="startup_failure_more" style={{ margin: '20px 0 0', color: '#8A7F93' }}>
            <summary style={{ cursor: 'pointer', fontSize: 14 }}>{t.startupDetails}</summary>
            <p
              data-testid="startup_failure_detail"
              dir="ltr"
              style={{
                margin: '8px 0 0',
                fontSize: 12,
                lineHeight: 1.4,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {raw}
            </p>
          </details>
        )}
      </div>
    </div>
  );
}
