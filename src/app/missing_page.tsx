import { useGo } from '../navigation/navigation';
import { RoutePaths } from '../navigation/routes';

/** A location outside the route table: a friendly dead end with a way home. */
export function MissingPage() {
  const go = useGo();
  return (
    <div
      data-testid="missing_page"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        background: '#FFF8EC',
        color: '#3A2A4A',
      }}
    >
      <p style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>Такой страницы нет</p>
      <button
        type="button"
        data-testid="missing_home"
        onClick={() => go(RoutePaths.home)}
        style={{
          minWidth: 160,
          minHeight: 52,
          border: 0,
          borderRadius: 26,
          background: '#7B3FA0',
          color: '#FFFFFF',
          fontSize: 18,
          fontWeight: 700,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        На главную
      </button>
    </div>
  );
}
