import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { languagePackProvider } from '../../../core/content/content_cells';
import type { Phrase } from '../../../core/content/model';
import { learnerProfileProvider } from '../../../core/profile/profile_cells';
import { useLocalizations } from '../../../l10n/use_localizations';
import { learnerText } from '../shared/phrase_text';

/**
 * One phrase to ask about in the evening. A phrase to say is asked from its translation and
 * answered in the language; any other is asked in the language and answered by its meaning.
 */
export function Question({ phrase }: { phrase: Phrase }) {
  const t = useLocalizations();
  const pack = useAtomValue(languagePackProvider);
  const learner = useAtomValue(learnerProfileProvider.state);
  const text = learnerText(phrase, learner);
  const tr = phrase.trFor(learner);
  const say = phrase.use === 'say';
  return (
    <Paper data-testid={'ask_' + phrase.id} variant="outlined" sx={{ mt: '8px', p: '12px', borderRadius: '12px' }}>
      <Typography data-testid={'ask_question_' + phrase.id} sx={{ fontWeight: 600 }}>
        {say ? t.askSay(pack.targetLang, tr) : t.askKnow(text)}
      </Typography>
      <Typography
        data-testid={'ask_answer_' + phrase.id}
        lang={say ? pack.targetLang : undefined}
        color="text.secondary"
        sx={{ mt: '4px' }}
      >
        {t.answer(say ? text : tr)}
      </Typography>
    </Paper>
  );
}
