import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { RouterProvider } from '../../../navigation/app_router';
import { describe, expect, it } from 'vitest';
import { createAppRouter } from '../../../app/app_test_support';
import { RoutePaths } from '../../../navigation/routes';
import { profileProvider } from '../../../core/profile/profile_cells';
import { ChildProfile } from '../../../core/progress/records';
import { startApp } from '../../../core/settings/test_app';
import { LocalizationsProvider } from '../../../l10n/use_localizations';
import { FakeSystemUi, systemUiAtom } from '../../../platform/system_ui';
import { FirstRunProfileScreen } from './first_run_profile_screen';
import { EditProfileScreen } from './profile_screen';

const standIn = (name: string) => () => <div data-testid={name} />;

async function open(path: '/hello' | '/parent/settings/profile', saved?: ChildProfile) {
  const app = await startApp();
  app.store.set(systemUiAtom, new FakeSystemUi());
  if (saved) profileProvider.notifier(app.store).save(saved);
  const router = createAppRouter(path, {
    [RoutePaths.home]: standIn('home_screen'),
    [RoutePaths.settings]: standIn('settings_screen'),
    [RoutePaths.hello]: FirstRunProfileScreen,
    [RoutePaths.profile]: EditProfileScreen,
  });
  render(
    <Provider store={app.store}>
      <LocalizationsProvider>
        <RouterProvider router={router} />
      </LocalizationsProvider>
    </Provider>,
  );
  await screen.findByTestId('profile', {}, { timeout: 5000 });
  return { app, path: () => router.state.location.pathname };
}

const done = () => screen.getByTestId<HTMLButtonElement>('profile_done');
const nameField = () => screen.getByTestId<HTMLInputElement>('profile_name');

describe('profile screen, first run', () => {
  it('"Готово" tapped early names what is missing and saves nothing; complete, it saves the trimmed name and goes home', async () => {
    const { app, path } = await open('/hello');
    expect(screen.getByText('Знакомство')).toBeTruthy();
    expect(screen.getByTestId('profile_intro').textContent).toContain('Заполните вместе с ребёнком.');
    expect(screen.queryByTestId('parent_back')).toBeNull();
    const unfinished = () => done().getAttribute('aria-disabled');
    expect(unfinished()).toBe('true');
    expect(screen.queryByTestId('profile_missing')).toBeNull();
    fireEvent.click(done());
    expect(screen.getByTestId('profile_missing').textContent).toBe(
      'Осталось выбрать: имя, возраст, мальчик или девочка, аватар',
    );
    fireEvent.change(nameField(), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('profile_age_6'));
    fireEvent.click(screen.getByTestId('profile_girl'));
    expect(screen.getByTestId('profile_missing').textContent).toBe('Осталось выбрать: имя, аватар');
    fireEvent.click(screen.getByTestId('profile_avatar_kid_f2'));
    expect(unfinished()).toBe('true'); // spaces are no name
    fireEvent.click(done());
    expect(path()).toBe('/hello');
    expect(app.store.get(profileProvider.state)).toBeNull();
    fireEvent.change(nameField(), { target: { value: '  лена ' } });
    expect(nameField().value).toBe('  Лена ');
    expect(unfinished()).toBe('false');
    expect(screen.queryByTestId('profile_missing')).toBeNull();
    fireEvent.click(done());
    await act(async () => {});
    expect(app.store.get(profileProvider.state)).toEqual(new ChildProfile('Лена', 6, 'f', 'kid_f2'));
    expect(path()).toBe('/');
  });

  it('a pasted name longer than 30 characters is cut to 30', async () => {
    await open('/hello');
    fireEvent.change(nameField(), { target: { value: 'александра-екатерина анастасия владимировна' } });
    expect(nameField().value).toBe('Александра-Екатерина Анастасия');
    expect(nameField().maxLength).toBe(30);
  });

  it('tapping the chosen gender again keeps it', async () => {
    await open('/hello');
    fireEvent.click(screen.getByTestId('profile_boy'));
    fireEvent.click(screen.getByTestId('profile_boy'));
    expect(screen.getByTestId('profile_boy').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('profile_girl').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('profile screen, editing', () => {
  const saved = new ChildProfile('Миша', 5, 'm', 'kid_m2');

  it('shows every choice preselected with "Готово" enabled, and returns to the settings', async () => {
    const { app, path } = await open('/parent/settings/profile', saved);
    expect(screen.getByText('Профиль ребёнка')).toBeTruthy();
    expect(screen.queryByTestId('profile_intro')).toBeNull();
    expect(nameField().value).toBe('Миша');
    expect(screen.getByTestId('profile_age_5').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('profile_boy').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('profile_avatar_kid_m2').getAttribute('aria-pressed')).toBe('true');
    expect(done().disabled).toBe(false);
    fireEvent.click(screen.getByTestId('profile_age_4'));
    fireEvent.click(done());
    await act(async () => {});
    expect(app.store.get(profileProvider.state)).toEqual(new ChildProfile('Миша', 4, 'm', 'kid_m2'));
    expect(path()).toBe('/parent/settings');
  });

  it('the back arrow discards the changes', async () => {
    const { app, path } = await open('/parent/settings/profile', saved);
    fireEvent.change(nameField(), { target: { value: 'Петя' } });
    fireEvent.click(screen.getByTestId('parent_back'));
    await act(async () => {});
    expect(path()).toBe('/parent/settings');
    expect(app.store.get(profileProvider.state)).toEqual(saved);
  });
});
