/*
 * Provides the building blocks of the settings list: headings, single-choice chip groups and
 * switch rows. They keep no state of their own: the current value comes in through props, a tap
 * goes out through a callback, and the look changes when the caller passes new props.
 * Accessibility roles and generated ids tie the controls to their titles, and data attributes
 * expose the state to tests.
 */
import Chip from '@mui/material/Chip';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { mdiCheck } from '@mdi/js';
import { useId, type ReactNode } from 'react';
import { MdiIcon } from '../shared/mdi_icon';

/** A section heading of the settings list: large label style in the primary colour. */
export function Section({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      color="primary"
      sx={{ px: '16px', pt: '20px', pb: '4px', fontSize: 14, fontWeight: 700, letterSpacing: 0.2 }}
    >
      {children}
    </Typography>
  );
}

/**
 * One option of a Choice group. The caller works out which chip is selected; the group does not
 * check that exactly one is.
 */
export interface ChoiceChip {
  /**
   * Serves both as the React key and as the test id, so it must be unique within the group and
   * should not recur elsewhere on the screen.
   */
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
}

/** A titled group of choice chips with a hint below; the chips form one single-choice group. */
export function Choice({
  title,
  hint,
  hintTestId,
  chips,
}: {
  title: string;
  hint: string;
  hintTestId: string;
  chips: readonly ChoiceChip[];
}) {
  // Generated per instance, so several groups on one screen each point to their own title.
  const titleId = useId();
  // Chips are buttons by nature, so the radio roles and aria-checked are set by hand to make them
  // read as one group. Selection shows in three ways, by check mark, colour and filling, so it
  // does not depend on colour alone.
  return (
    <div style={{ padding: '12px 16px 4px' }}>
      <Typography id={titleId} component="h3" sx={{ fontSize: 17, fontWeight: 700 }}>
        {title}
      </Typography>
      <Stack
        role="radiogroup"
        aria-labelledby={titleId}
        direction="row"
        useFlexGap
        sx={{ flexWrap: 'wrap', columnGap: '8px', rowGap: '4px', mt: '8px' }}
      >
        {chips.map((chip) => (
          <Chip
            key={chip.key}
            data-testid={chip.key}
            data-selected={chip.selected ? 'true' : 'false'}
            role="radio"
            aria-checked={chip.selected}
            label={chip.label}
            icon={chip.selected ? <MdiIcon path={mdiCheck} /> : undefined}
            color={chip.selected ? 'primary' : 'default'}
            variant={chip.selected ? 'filled' : 'outlined'}
            onClick={chip.onSelect}
            sx={{ fontWeight: 600, fontSize: 15, borderRadius: '8px' }}
          />
        ))}
      </Stack>
      <Typography data-testid={hintTestId} variant="body2" color="text.secondary" sx={{ mt: '4px' }}>
        {hint}
      </Typography>
    </div>
  );
}

/** A row with a title, a subtitle and a switch; the whole row toggles it. */
export function SwitchRow({
  testId,
  title,
  subtitle,
  checked,
  onChange,
}: {
  testId: string;
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the wanted new value, not the current one: a row with checked false calls it with
   * true.
   */
  onChange: (checked: boolean) => void;
}) {
  // Names the switch by the row's text, since the input has no label of its own.
  const labelId = useId();
  // Both the row and the switch can report a change. The switch keeps its click from bubbling, as
  // otherwise one tap on it would be reported twice, once by each. A tabIndex of -1 leaves the row
  // as the single stop for the Tab key.
  return (
    <ListItem disablePadding>
      <ListItemButton
        data-testid={testId}
        data-checked={checked ? 'true' : 'false'}
        onClick={() => onChange(!checked)}
        sx={{ px: '16px', gap: 2 }}
      >
        <ListItemText
          id={labelId}
          primary={title}
          secondary={subtitle}
          slotProps={{ primary: { sx: { fontWeight: 600 } } }}
        />
        <Switch
          edge="end"
          checked={checked}
          tabIndex={-1}
          onClick={(event) => event.stopPropagation()}
          onChange={(_event, value) => onChange(value)}
          slotProps={{ input: { role: 'switch', 'aria-labelledby': labelId } }}
        />
      </ListItemButton>
    </ListItem>
  );
}
