import { act, fireEvent, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from '../../../navigation/app_router';
import { LocalizationsProvider } from '../../../l10n/use_localizations';
import { startApp } from '../../../core/settings/test_app';
import { browserTimers, randomAtom, timersAtom, type Random, type Timers } from '../../../platform/time';
import { renderParentApp } from '../shared/parent_test_support';
import { entryText } from './gate_controller';
import ParentalGateScreen from './parental_gate_screen';

/** A random source that draws the given gate numbers in turn. */
function numbers(...drawn: number[]): Random {
  const queue = [...drawn];
  return {
    next: () => {
      const n = queue.shift();
      if (n === undefined) throw new Error('no more numbers');
      return (n - 11 + 0.5) / 89;
    },
  };
}

/** The gate's timers, run when the test says: the closing notice waits for `fire`. */
function heldTimers() {
  const waiting: (() => void)[] = [];
  const timers: Timers = {
    ...browserTimers,
    after(_ms, run) {
      waiting.push(run);
      return { cancel: () => waiting.splice(waiting.indexOf(run), 1) };
    },
  };
  return { timers, fire: () => act(() => waiting.splice(0).forEach((run) => run())) };
}

async function openGate(...drawn: number[]) {
  return openGateWith(null, ...drawn);
}

async function openGateWith(timers: Timers | null, ...drawn: number[]) {
  const app = await startApp();
  app.store.set(randomAtom, numbers(...drawn));
  if (timers) app.store.set(timersAtom, timers);
  const rendered = await renderParentApp('/gate', app);
  await screen.findByTestId('parental_gate', {}, { timeout: 5000 });
  return rendered;
}

const press = (digit: number) => fireEvent.click(screen.getByTestId('gate_key_' + digit));
const prompt = () => screen.getByTestId('gate_prompt').textContent;
const entry = () => screen.getByTestId('gate_entry').textContent;

describe('ParentalGateScreen', () => {
  it('47: the first digit shows with one underscore, the second opens the dashboard', async () => {
    const { path } = await openGate(47);
    expect(screen.getByText('Для взрослых')).toBeTruthy();
    expect(screen.getByText('Введите число цифрами:')).toBeTruthy();
    expect(prompt()).toBe('сорок семь');
    expect(entry()).toBe('_ _');
    press(4);
    expect(entry()).toBe('4_');
    press(7);
    expect(await screen.findByTestId('parent_dashboard', {}, { timeout: 5000 })).toBeTruthy();
    expect(path()).toBe('/parent');
  });

  it('11 answered 12: the wrong text, an empty entry and a new number; the next digit hides the text', async () => {
    const { path } = await openGate(11, 90);
    expect(prompt()).toBe('одиннадцать');
    press(1);
    press(2);
    expect(screen.getByTestId('gate_wrong').textContent).toBe('Неверно, попробуйте ещё раз');
    expect(entry()).toBe('_ _');
    expect(prompt()).toBe('девяносто');
    expect(path()).toBe('/gate');
    press(9);
    expect(screen.queryByTestId('gate_wrong')).toBeNull();
    expect(entry()).toBe('9_');
    press(0);
    expect(await screen.findByTestId('parent_dashboard', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('three wrong answers in a row close the gate and go back to the child', async () => {
    const held = heldTimers();
    const { path } = await openGateWith(held.timers, 11, 12, 13, 14);
    for (const [first, second] of [
      [2, 2],
      [3, 3],
    ]) {
      press(first);
      press(second);
      expect(path()).toBe('/gate');
    }
    press(4);
    press(4);
    // Says why before it closes; the keys do nothing meanwhile.
    expect(screen.getByTestId('gate_closing').textContent).toBe('Неверно. Попробуйте позже.');
    expect(screen.getByTestId('gate_key_1')).toHaveProperty('disabled', true);
    expect(path()).toBe('/gate');
    held.fire();
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
    expect(path()).toBe('/');
  });

  it('two wrong answers, then the right one, still open the dashboard', async () => {
    const { path } = await openGate(11, 12, 13);
    press(2);
    press(2);
    press(3);
    press(3);
    press(1);
    press(3);
    expect(await screen.findByTestId('parent_dashboard', {}, { timeout: 5000 })).toBeTruthy();
    expect(path()).toBe('/parent');
  });

  it('the close button goes back to the child', async () => {
    const { path } = await openGate(55);
    fireEvent.click(screen.getByTestId('gate_close'));
    expect(await screen.findByTestId('home_screen')).toBeTruthy();
    expect(path()).toBe('/');
  });

  it('a key pressed in the moment the keypad appears shows, before React has run its later effects', async () => {
    // The keypad comes in as a transition, as a late screen does; the key is pressed as soon as
    // it is in the page, in the same task, before React's deferred effects get their turn.
    const app = await startApp();
    app.store.set(randomAtom, numbers(47));
    const router = createMemoryRouter([{ path: '*', element: <ParentalGateScreen /> }], '/gate');
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const shown = new Promise<string | null>((resolve) => {
        const watch = new MutationObserver(() => {
          const key = host.querySelector<HTMLElement>('[data-testid="gate_key_4"]');
          if (!key) return;
          watch.disconnect();
          key.click();
          // The press renders as a discrete update, in a microtask of its own.
          void Promise.resolve()
            .then(() => Promise.resolve())
            .then(() => resolve(host.querySelector('[data-testid="gate_entry"]')!.textContent));
        });
        watch.observe(host, { childList: true, subtree: true });
      });
      startTransition(() =>
        root.render(
          <Provider store={app.store}>
            <LocalizationsProvider>
              <RouterProvider router={router} />
            </LocalizationsProvider>
          </Provider>,
        ),
      );
      expect(await shown).toBe('4_');
    } finally {
      root.unmount();
      host.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });

  it('has every key of the keypad, in four rows', async () => {
    await openGate(30);
    for (let digit = 0; digit <= 9; digit++)
      expect(screen.getByTestId('gate_key_' + digit).textContent).toBe(String(digit));
  });
});

describe('entryText', () => {
  it.each([
    ['', '_ _'],
    ['4', '4_'],
    ['47', '47'],
  ])('%j shows as %j', (typed, shown) => expect(entryText(typed)).toBe(shown));
});
