/*
 * Draws the course plan as a grid of day cards, grouped by module, with nothing to tap. The plan
 * is read from a cell, so the map redraws when it changes. One counter runs through all modules
 * and gives each day its number; one less is the index asked of the plan. The status that comes
 * back selects the card's colours, icon, words and spoken label.
 */
import Typography from '@mui/material/Typography';
import { mdiCheckBold, mdiLockOutline, mdiPlay, mdiWeatherNight } from '@mdi/js';
import { useAtomValue } from 'jotai';
import { DayStatus, type CoursePlan } from '../../../core/progress/course_plan';
import { coursePlanProvider } from '../../../core/progress/progress_cells';
import { useLocalizations } from '../../../l10n/use_localizations';
import { MdiIcon } from '../shared/mdi_icon';
import { ParentHeading } from '../shared/parent_heading';

/**
 * The key shared by `looks` and the translated words, also handed to the label text and written
 * out as `data-state`, so renaming a value touches all of them.
 */
type MapState = 'done' | 'open' | 'tomorrow' | 'later';

/**
 * The Record type demands an entry for each state, so a state added to the union without a look
 * fails to compile instead of failing while drawing.
 */
const looks: Record<MapState, { icon: string; fill: string; ink: string; border: string }> = {
  done: { icon: mdiCheckBold, fill: '#DDF2DE', ink: '#1F6B2A', border: '#8CCB92' },
  open: { icon: mdiPlay, fill: '#FFF1CC', ink: '#7A4B00', border: '#F0B429' },
  tomorrow: { icon: mdiWeatherNight, fill: '#ECE6F6', ink: '#4B3A75', border: '#B7A6DB' },
  later: { icon: mdiLockOutline, fill: '#F3F4F6', ink: '#6B7280', border: '#E0E3E8' },
};

/**
 * `index` counts days from 0 across the whole course, not within a module. Only `locked` is
 * renamed; the other statuses pass through, so their values must equal the remaining map states.
 */
function stateOf(plan: CoursePlan, index: number): MapState {
  const status = plan.dayStatus(index);
  return status === DayStatus.locked ? 'later' : status;
}

/** The course as a map of its days, module by module: done, today's, and those still to come. */
export function CourseMap() {
  const t = useLocalizations();
  const plan = useAtomValue(coursePlanProvider);
  const words: Record<MapState, string> = {
    done: t.courseMapDone,
    open: t.courseMapOpen,
    tomorrow: t.courseMapTomorrow,
    later: t.courseMapLater,
  };
  // Starts again at 0 on each render and is raised inside the nested loops, so every day must be
  // visited exactly once and in course order. With two days in the first module, the second module
  // begins at number 3, index 2.
  let index = 0;
  return (
    <section data-testid="course_map">
      <ParentHeading>{t.courseMapHeading}</ParentHeading>
      {plan.course.modules.map((module) => (
        <div key={module.id} style={{ marginTop: 8 }}>
          <Typography variant="body2" color="text.secondary" sx={{ fontWeight: 700, mb: '6px' }}>
            {module.title}
          </Typography>
          <ol
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))',
              gap: 8,
            }}
          >
            {module.days.map((day) => {
              // Raised before it is read: the first day is shown as 1 and looked up as 0.
              const number = ++index;
              const state = stateOf(plan, number - 1);
              const look = looks[state];
              // The visible title is clamped to two lines, while the label carries it whole with
              // the number and state, as in "День 1 — Day 1: пройден".
              return (
                <li
                  key={day.id}
                  data-testid={'map_day_' + number}
                  data-state={state}
                  aria-label={t.courseMapDay(number, day.title, state)}
                  style={{
                    background: look.fill,
                    color: look.ink,
                    border: `2px solid ${look.border}`,
                    borderRadius: 12,
                    padding: '6px 8px',
                    minHeight: 64,
                    boxSizing: 'border-box',
                  }}
                >
                  <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                    <span style={{ fontSize: 20, fontWeight: 800 }}>{number}</span>
                    <MdiIcon path={look.icon} sx={{ fontSize: 18 }} />
                  </div>
                  <div
                    style={{
                      fontSize: 12,
                      lineHeight: 1.25,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {day.title}
                  </div>
                  <div style={{ fontSize: 11, opacity: 0.85 }}>{words[state]}</div>
                </li>
              );
            })}
          </ol>
        </div>
      ))}
    </section>
  );
}
