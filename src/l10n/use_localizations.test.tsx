import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationsProvider, NoLocalizationsError, useLocalizations } from './use_localizations';

function Title() {
  const l10n = useLocalizations();
  return <h1>{l10n.daysDone(2, 9)}</h1>;
}

describe('useLocalizations', () => {
  it('gives the installed table', () => {
    render(
      <LocalizationsProvider>
        <Title />
      </LocalizationsProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Пройдено дней: 2 из 9');
  });

  it('is an error where no table is installed', () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Title />)).toThrow(NoLocalizationsError);
    } finally {
      console.error = quiet;
    }
  });

  it('refuses a provider for another language', () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() =>
        render(
          <LocalizationsProvider locale="de">
            <Title />
          </LocalizationsProvider>,
        ),
      ).toThrow(/"de"/);
    } finally {
      console.error = quiet;
    }
  });
});
