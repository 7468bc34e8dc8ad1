import Typography from '@mui/material/Typography';
import { dayOfKey, type DayCounts } from '../../../core/progress/day_counts';
import { useLocalizations } from '../../../l10n/use_localizations';
import { useBoxSize } from '../../../shared/box_size';

export const MINUTES_COLOR = '#3F7FD9';
export const SPOKEN_COLOR = '#E58A1F';
const GRID_COLOR = '#D7DCE3';
const LABEL_COLOR = '#5F6B7A';

const HEIGHT = 184;
const FALLBACK_WIDTH = 340;
const TOP = 22;
const BASELINE = HEIGHT - 40;

/** The round numbers a scale may end at, times a power of ten: close enough that the tallest bar fills most of it. */
const ROUND_TOPS = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

/** A round top for a scale of whole numbers, at least the largest value. */
export function niceMax(value: number): number {
  if (value <= 1) return 1;
  const power = Math.pow(10, Math.floor(Math.log10(value)));
  for (const step of ROUND_TOPS) {
    const top = step * power;
    if (Number.isInteger(top) && value <= top) return top;
  }
  return 10 * power;
}

/**
 * The last days as a bar chart of minutes played, the spoken turns as a second, narrower bar
 * beside each, on a scale of its own. A day without play keeps its place with only a dot on
 * the baseline, so the gaps are seen. Plain SVG sized to its box, so it stays readable on a
 * narrow phone; a screen reader gets one line a day.
 */
export function DaysChart({ days }: { days: readonly DayCounts[] }) {
  const t = useLocalizations();
  const [box, measured] = useBoxSize<HTMLDivElement>();
  // Until the box is measured, a phone's width: the chart is drawn from the first frame.
  const width = measured.width > 0 ? measured.width : FALLBACK_WIDTH;
  const dates = days.map((day) => dayOfKey(day.day) ?? new Date(NaN));
  const minutesMax = niceMax(Math.max(0, ...days.map((day) => day.minutes)));
  const spokenMax = niceMax(Math.max(0, ...days.map((day) => day.spoken)));
  const playedDays = days.filter((day) => day.played).length;
  const totalMinutes = days.reduce((sum, day) => sum + day.minutes, 0);
  const totalSpoken = days.reduce((sum, day) => sum + day.spoken, 0);
  const slot = days.length > 0 ? width / days.length : 0;
  const bar = Math.max(3, Math.min(18, slot * 0.42));
  const spokenBar = Math.max(2, bar * 0.55);
  const scaleHeight = BASELINE - TOP;
  return (
    <section data-testid="days_chart" aria-label={t.daysChartHeading}>
      {dates.length > 0 && (
        <Typography variant="body2" color="text.secondary">
          {t.daysChartSpan(dates[0], dates[dates.length - 1])}
        </Typography>
      )}
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', margin: '6px 0 2px', fontSize: 14 }}>
        <Legend color={MINUTES_COLOR} label={t.daysChartMinutes} />
        <Legend color={SPOKEN_COLOR} label={t.daysChartSpoken} />
      </div>
      <div ref={box} style={{ width: '100%' }}>
        {
          <svg
            width={width}
            height={HEIGHT}
            viewBox={`0 0 ${width} ${HEIGHT}`}
            role="img"
            aria-label={t.daysChartSummary(playedDays, days.length, totalMinutes, totalSpoken)}
            style={{ display: 'block', overflow: 'visible' }}
          >
            <line x1={0} x2={width} y1={TOP} y2={TOP} stroke={GRID_COLOR} strokeDasharray="3 3" />
            <line x1={0} x2={width} y1={BASELINE} y2={BASELINE} stroke={GRID_COLOR} />
            <text x={0} y={TOP - 6} fontSize={12} fill={MINUTES_COLOR}>
              {t.daysChartMinutesTop(minutesMax)}
            </text>
            <text x={width} y={TOP - 6} fontSize={12} fill={SPOKEN_COLOR} textAnchor="end">
              {t.daysChartSpokenTop(spokenMax)}
            </text>
            {days.map((day, index) => {
              const date = dates[index];
              const center = slot * index + slot / 2;
              const minutesHeight = (day.minutes / minutesMax) * scaleHeight;
              const spokenHeight = (day.spoken / spokenMax) * scaleHeight;
              const weekend = date.getDay() === 0 || date.getDay() === 6;
              return (
                <g
                  key={day.day}
                  data-testid={'chart_day_' + day.day}
                  data-played={day.played ? 'true' : 'false'}
                  data-minutes={day.minutes}
                  data-spoken={day.spoken}
                >
                  <title>{t.daysChartDay(date, day.minutes, day.spoken)}</title>
                  {day.played ? (
                    <>
                      <rect
                        x={center - bar + 1}
                        y={BASELINE - minutesHeight}
                        width={bar - 1}
                        height={minutesHeight}
                        rx={2}
                        fill={MINUTES_COLOR}
                      />
                      <rect
                        x={center + 1}
                        y={BASELINE - spokenHeight}
                        width={spokenBar}
                        height={spokenHeight}
                        rx={2}
                        fill={SPOKEN_COLOR}
                      />
                    </>
                  ) : (
                    <circle cx={center} cy={BASELINE} r={2.5} fill={GRID_COLOR} />
                  )}
                  <text
                    x={center}
                    y={BASELINE + 16}
                    fontSize={12}
                    textAnchor="middle"
                    fill={LABEL_COLOR}
                    fontWeight={weekend ? 700 : 400}
                  >
                    {t.daysChartDayLabel(date)}
                  </text>
                  <text x={center} y={BASELINE + 31} fontSize={10} textAnchor="middle" fill={LABEL_COLOR}>
                    {t.daysChartWeekday(date)}
                  </text>
                </g>
              );
            })}
          </svg>
        }
      </div>
      <Typography data-testid="days_chart_summary" variant="body2" sx={{ mt: '4px' }}>
        {t.daysChartSummary(playedDays, days.length, totalMinutes, totalSpoken)}
      </Typography>
    </section>
  );
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <span style={{ width: 12, height: 12, borderRadius: 2, background: color, display: 'inline-block' }} />
      {label}
    </span>
  );
}
