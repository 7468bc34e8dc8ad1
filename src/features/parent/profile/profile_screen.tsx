import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useParentMessage } from '../shared/parent_message';
import { useLocalizations } from '../../../l10n/use_localizations';
import { ParentPage } from '../shared/parent_page';
import { Gender } from '../../../core/content/learner';
import { AvatarChoices } from './avatar_choice';
import { AGES, NAME_MAX } from './profile_form';
import { useProfileForm } from './use_profile_form';

export interface ProfileScreenProps {
  /** On for "/hello" (the first run) and for a new child, off when editing from the settings. */
  readonly firstRun: boolean;
  /** A further child of the device: its profile starts a progress file of its own. */
  readonly newChild?: boolean;
}

/** Shown when the new child's file could not be made; nothing changed. */
export const addChildFailedText = 'Не удалось добавить ребёнка. Попробуйте ещё раз.';

/** The child's name, age, gender and avatar. */
export function ProfileScreen({ firstRun, newChild = false }: ProfileScreenProps) {
  const t = useLocalizations();
  const message = useParentMessage();
  const { form, change, name, save, canSave, missing } = useProfileForm({
    firstRun,
    newChild,
    onAddFailed: () => message.show(addChildFailedText),
  });

  return (
    <ParentPage
      testId="profile"
      bar={{ title: firstRun ? t.profileFirstRunTitle : t.profileTitle, back: !firstRun || newChild, child: !newChild }}
    >
      <Box sx={{ pr: 'env(safe-area-inset-right, 0px)' }}>
        {firstRun && (
          <Typography data-testid="profile_intro" variant="body1" sx={{ mt: '4px', [COMPACT]: { fontSize: 14 } }}>
            {t.profileIntro}
          </Typography>
        )}
        <Box sx={columns}>
          <Box>
            <Heading>{t.profileName}</Heading>
            <TextField
              fullWidth
              variant="outlined"
              value={form.name}
              onChange={name.onChange}
              inputRef={name.ref}
              slotProps={{
                htmlInput: {
                  'data-testid': 'profile_name',
                  'aria-label': t.profileName,
                  maxLength: NAME_MAX,
                  autoCapitalize: 'words',
                  autoComplete: 'off',
                  spellCheck: false,
                  enterKeyHint: 'done',
                },
              }}
            />
            <Heading>{t.profileAge}</Heading>
            {/* Bare digits say nothing to a screen reader without the group's name. */}
            <Box role="group" aria-label={t.profileAge} sx={{ display: 'flex', gap: '8px' }}>
              {AGES.map((age) => (
                <Chip
                  key={age}
                  data-testid={'profile_age_' + age}
                  aria-pressed={form.age === age}
                  label={String(age)}
                  clickable
                  color={form.age === age ? 'primary' : 'default'}
                  variant={form.age === age ? 'filled' : 'outlined'}
                  onClick={() => change({ age })}
                  sx={{ minWidth: 48, fontWeight: 700, fontSize: 16 }}
                />
              ))}
            </Box>
            <Heading>{t.profileWho}</Heading>
            <ToggleButtonGroup
              data-testid="profile_gender"
              exclusive
              color="primary"
              value={form.gender}
              // A tap on the chosen segment reports null: the choice stays as it is.
              onChange={(_, value: Gender | null) => value !== null && change({ gender: value })}
              aria-label={t.profileWho}
            >
              <ToggleButton value={Gender.m} data-testid="profile_boy" sx={segment}>
                {t.profileBoy}
              </ToggleButton>
              <ToggleButton value={Gender.f} data-testid="profile_girl" sx={segment}>
                {t.profileGirl}
              </ToggleButton>
            </ToggleButtonGroup>
          </Box>
          <Box>
            <Heading>{t.profileAvatar}</Heading>
            <Box className="drumlet-profile-avatars" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
              <AvatarChoices chosen={form.avatar} onChoose={(avatar) => change({ avatar })} label={t.profileAvatar} />
            </Box>
            <Box sx={{ height: 24, [COMPACT]: { height: 16 } }} />
            {/* Tappable while incomplete, so that a tap can say what is still missing. */}
            <Button
              variant="contained"
              size="large"
              data-testid="profile_done"
              aria-disabled={!canSave}
              aria-describedby={missing.length > 0 ? 'profile_missing' : undefined}
              onClick={save}
              sx={{
                minWidth: 160,
                borderRadius: 999,
                px: 4,
                ...(canSave
                  ? {}
                  : {
                      bgcolor: 'rgba(0, 0, 0, 0.12)',
                      color: 'rgba(0, 0, 0, 0.38)',
                      boxShadow: 'none',
                      '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.16)', boxShadow: 'none' },
                    }),
              }}
            >
              {t.profileDone}
            </Button>
            {missing.length > 0 && (
              <Typography
                id="profile_missing"
                data-testid="profile_missing"
                role="status"
                color="error"
                sx={{ mt: '8px', fontWeight: 700 }}
              >
                {t.profileMissing(missing)}
              </Typography>
            )}
          </Box>
        </Box>
      </Box>
      {message.view}
    </ParentPage>
  );
}

export function EditProfileScreen() {
  return <ProfileScreen firstRun={false} />;
}

export function NewChildProfileScreen() {
  return <ProfileScreen firstRun newChild />;
}

/** A phone held sideways: two columns, so the whole form and "Готово" fit without scrolling. */
const COMPACT = '@media (orientation: landscape) and (max-height: 500px)';

const columns = {
  [COMPACT]: { display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: '24px', alignItems: 'start' },
} as const;

/** The chosen one filled, as the chosen age is: both read as chosen at a glance. */
const segment = {
  px: 3,
  fontWeight: 700,
  textTransform: 'none',
  fontSize: 15,
  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: 'primary.contrastText' },
  '&.Mui-selected::before': { content: '"✓ "', whiteSpace: 'pre' },
} as const;

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      variant="subtitle1"
      sx={{
        mt: '20px',
        mb: '8px',
        fontSize: 17,
        fontWeight: 700,
        lineHeight: 1.35,
        [COMPACT]: { mt: '10px', mb: '6px' },
      }}
    >
      {children}
    </Typography>
  );
}
