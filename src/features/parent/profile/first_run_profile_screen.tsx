import { useAtomValue } from 'jotai';
import { useLocalizations } from '../../../l10n/use_localizations';
import { homeScreenAdviceAtom } from '../../../platform/home_screen';
import { Gender } from '../../../core/content/learner';
import { AvatarChoices } from './avatar_choice';
import { AGES, NAME_MAX } from './profile_form';
import './profile_form.css';
import { useProfileForm } from './use_profile_form';

/**
 * The first-run profile ("/hello"): the same form as in the parent area, in plain markup, so
 * the very first start needs none of the parent area's code.
 */
export function FirstRunProfileScreen() {
  const t = useLocalizations();
  const { form, change, name, save, canSave, missing } = useProfileForm({ firstRun: true });
  const advice = useAtomValue(homeScreenAdviceAtom);
  const genders = [
    [Gender.m, 'profile_boy', t.profileBoy],
    [Gender.f, 'profile_girl', t.profileGirl],
  ] as const;

  return (
    <div data-testid="profile" className="drumlet-profile">
      <header className="drumlet-profile-bar">
        <h1>{t.profileFirstRunTitle}</h1>
      </header>
      <main className="drumlet-profile-main">
        <p data-testid="profile_intro">{t.profileIntro}</p>
        {advice.needsHomeScreen && (
          <p data-testid="home_screen_hint" className="drumlet-profile-hint">
            {t.homeScreenHint}
          </p>
        )}
        <div className="drumlet-profile-columns">
          <div className="drumlet-profile-column">
            <h2>{t.profileName}</h2>
            <input
              className="drumlet-profile-name"
              type="text"
              data-testid="profile_name"
              aria-label={t.profileName}
              value={form.name}
              onChange={name.onChange}
              ref={name.ref}
              maxLength={NAME_MAX}
              autoCapitalize="words"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="done"
            />
            <h2>{t.profileAge}</h2>
            {/* Bare digits say nothing to a screen reader without the group's name. */}
            <div role="group" aria-label={t.profileAge} className="drumlet-profile-row">
              {AGES.map((age) => (
                <button
                  key={age}
                  type="button"
                  className="drumlet-profile-age"
                  data-testid={'profile_age_' + age}
                  aria-pressed={form.age === age}
                  onClick={() => change({ age })}
                >
                  {age}
                </button>
              ))}
            </div>
            <h2>{t.profileWho}</h2>
            <div
              role="group"
              aria-label={t.profileWho}
              data-testid="profile_gender"
              className="drumlet-profile-segments"
            >
              {genders.map(([gender, testId, label]) => (
                <button
                  key={gender}
                  type="button"
                  className="drumlet-profile-segment"
                  data-testid={testId}
                  aria-pressed={form.gender === gender}
                  onClick={() => change({ gender })}
                >
                  {label}
                </button>
              ))}
            </div>
          </div>
          <div className="drumlet-profile-column">
            <h2>{t.profileAvatar}</h2>
            <div className="drumlet-profile-avatars">
              <AvatarChoices chosen={form.avatar} onChoose={(avatar) => change({ avatar })} label={t.profileAvatar} />
            </div>
            {/* Tappable while incomplete, so that a tap can say what is still missing. */}
            <button
              type="button"
              className="drumlet-profile-done"
              data-testid="profile_done"
              aria-disabled={!canSave}
              aria-describedby={missing.length > 0 ? 'profile_missing' : undefined}
              onClick={save}
            >
              {t.profileDone}
            </button>
            {missing.length > 0 && (
              <p id="profile_missing" data-testid="profile_missing" role="status" className="drumlet-profile-missing">
                {t.profileMissing(missing)}
              </p>
            )}
          </div>
        </div>
      </main>
    </div>
  );
}
