import { mdiArrowLeft, mdiHome, mdiStar, mdiVolumeHigh } from '@mdi/js';
import { createStore, Provider, useAtomValue } from 'jotai';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { ManualReduceMotion, mediaReduceMotion, reduceMotionSourceAtom } from '../../platform/reduce_motion';
import { timersAtom } from '../../platform/time';
import { BigButton } from '../../shared/big_button';
import { CharacterView } from '../../shared/character_view';
import { ContentImage, type PictureFit } from '../../shared/content_image';
import { HoldButton } from '../../shared/hold_button';
import { PhraseCaption } from '../../shared/phrase_caption';
import { SpeakingCharacter } from '../../shared/speaking_character';
import { SpeechProvider, type SpeechSource } from '../../shared/speech_context';
import { Stage } from '../../shared/stage';
import { ZeziPeek } from '../../shared/zezi_peek';
import {
  EarButton,
  HintHand,
  NextButton,
  OptionCard,
  SceneDragLayer,
  SceneThing,
  StarBurst,
  StepDots,
  useSceneDropTarget,
} from '../child/games';
import type { Emotion } from '../../core/content/model';
import { emotions } from '../../core/content/model';
import { WorkshopAudio, workshopLookup } from './workshop_speech';

/**
 * Development page: every shared element and game piece in each of its states, over pretend
 * audio and a small phrase table, with the shipped pictures. Nothing here touches the progress.
 */
export function WorkshopPage() {
  // A store of its own, so the switches below never leak into the app.
  const [store] = useState(() => {
    const made = createStore();
    made.set(reduceMotionSourceAtom, new ManualReduceMotion(mediaReduceMotion().get()));
    return made;
  });
  return (
    <Provider store={store}>
      <Workshop />
    </Provider>
  );
}

function Workshop() {
  const timers = useAtomValue(timersAtom);
  const motionSource = useAtomValue(reduceMotionSourceAtom) as ManualReduceMotion;
  const [reduce, setReduce] = useState(() => motionSource.get());
  const [showTranslation, setShowTranslation] = useState(true);
  const audio = useMemo(() => new WorkshopAudio(timers), [timers]);
  useEffect(() => () => audio.stop(), [audio]);
  const speech = useMemo<SpeechSource>(
    () => ({ nowPlaying: audio.nowPlaying, lookup: workshopLookup, showTranslation, targetLang: 'sr' }),
    [audio, showTranslation],
  );
  return (
    <SpeechProvider source={speech}>
      <div
        data-testid="workshop"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          background: '#BFE6FF',
          fontFamily: 'Nunito, system-ui, sans-serif',
          color: '#3A2A4A',
          userSelect: 'text',
        }}
      >
        <header
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 10,
            display: 'flex',
            flexWrap: 'wrap',
            gap: 8,
            alignItems: 'center',
            padding: '8px 12px',
            background: 'rgba(255,255,255,0.92)',
            boxShadow: '0 2px 6px rgba(0,0,0,0.12)',
          }}
        >
          <strong style={{ marginRight: 8 }}>Мастерская</strong>
          <Toggle
            label="Меньше движения"
            on={reduce}
            onChange={(on) => {
              setReduce(on);
              motionSource.set(on);
            }}
          />
          <Toggle label="Перевод" on={showTranslation} onChange={setShowTranslation} />
          <Chip onClick={() => audio.sequence(['z_zdravo', 'z_jos'])}>Зези ×2</Chip>
          <Chip onClick={() => audio.play('t_lopta')}>Тетя</Chip>
          <Chip onClick={() => audio.play('d_hvala__f')}>Драмлет (вариант)</Chip>
          <Chip onClick={() => audio.play('long')}>Длинная</Chip>
          <Chip onClick={() => audio.play('r_najdi')}>Инструкция</Chip>
          <Chip onClick={() => audio.play('file:/tmp/repeat_1.m4a', 1500)}>Запись ребёнка</Chip>
          <Chip onClick={() => audio.stop()}>Тишина</Chip>
        </header>
        <main style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: 12, alignItems: 'flex-start' }}>
          <ButtonsSection />
          <HoldSection />
          <CharactersSection />
          <SpeakingSection />
          <ImagesSection />
          <CaptionSection />
          <StageSection />
          <CardsSection />
          <BurstSection />
          <SmallPiecesSection />
          <DotsSection />
          <SceneSection />
        </main>
      </div>
    </SpeechProvider>
  );
}

function Section({ title, children, wide }: { title: string; children: ReactNode; wide?: boolean }) {
  return (
    <section
      data-testid={'workshop_' + title}
      style={{
        background: 'rgba(255,255,255,0.55)',
        borderRadius: 14,
        padding: 10,
        flex: wide ? '1 1 100%' : '0 1 auto',
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: '0 0 8px', fontSize: 15 }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-end' }}>{children}</div>
    </section>
  );
}

function Item({ label, children, style }: { label: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, ...style }}>
      {children}
      <figcaption style={{ fontSize: 11, opacity: 0.75 }}>{label}</figcaption>
    </figure>
  );
}

function Chip({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        border: '1px solid #7B3FA0',
        background: '#FFFFFF',
        color: '#7B3FA0',
        borderRadius: 16,
        padding: '4px 10px',
        fontSize: 13,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

function Toggle({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <label style={{ display: 'inline-flex', gap: 4, alignItems: 'center', fontSize: 13 }}>
      <input type="checkbox" checked={on} onChange={(event) => onChange(event.target.checked)} />
      {label}
    </label>
  );
}

function ButtonsSection() {
  const [taps, setTaps] = useState(0);
  const tap = () => setTaps((n) => n + 1);
  return (
    <Section title="BigButton">
      <Item label="72, зелёная">
        <BigButton icon={mdiVolumeHigh} onTap={tap} color="#5DBB63" size={72} label="Звук" />
      </Item>
      <Item label="104, красная">
        <BigButton icon={mdiStar} onTap={tap} color="#E5483B" size={104} label="Звезда" />
      </Item>
      <Item label="56, фиолетовая">
        <BigButton icon={mdiArrowLeft} onTap={tap} color="#7B3FA0" size={56} label="Назад" />
      </Item>
      <Item label="без действия">
        <BigButton icon={mdiStar} color="#E5483B" size={72} label="Звезда" />
      </Item>
      <Item label={`нажатий: ${taps}`}>
        <span />
      </Item>
    </Section>
  );
}

function HoldSection() {
  const [held, setHeld] = useState(0);
  return (
    <Section title="HoldButton">
      <Item label="держать 2 с">
        <HoldButton icon={mdiHome} onHeld={() => setHeld((n) => n + 1)} color="#7B3FA0" label="Домой, держите" />
      </Item>
      <Item label="красная">
        <HoldButton icon={mdiArrowLeft} onHeld={() => setHeld((n) => n + 1)} color="#E5483B" label="Назад, держите" />
      </Item>
      <Item label={`сработала: ${held}`}>
        <span />
      </Item>
    </Section>
  );
}

function CharactersSection() {
  const [talking, setTalking] = useState(false);
  return (
    <Section title="CharacterView">
      {emotions.map((emotion) => (
        <Item key={emotion} label={emotion}>
          <CharacterView characterId="drumlet" emotion={emotion} talking={false} size={96} />
        </Item>
      ))}
      <Item label={talking ? 'говорит (sad)' : 'молчит (sad)'}>
        <CharacterView characterId="mila" emotion="sad" talking={talking} size={96} />
      </Item>
      <Item label="нет картинок">
        <CharacterView characterId="workshop_nobody" emotion="happy" talking={false} size={96} />
      </Item>
      <Item label="">
        <Chip onClick={() => setTalking((on) => !on)}>{talking ? 'Замолчать' : 'Говорить'}</Chip>
      </Item>
    </Section>
  );
}

function SpeakingSection() {
  return (
    <Section title="SpeakingCharacter">
      {(['zezi', 'teta', 'drumlet'] as const).map((id) => (
        <Item key={id} label={id}>
          <SpeakingCharacter characterId={id} emotion={id === 'drumlet' ? 'happy' : 'idle'} size={110} />
        </Item>
      ))}
    </Section>
  );
}

const pictures = ['img_jabuka', 'img_balon', 'img_banana', 'workshop_missing', 'img_bubanj'];

function ImagesSection() {
  const [at, setAt] = useState(0);
  const box = (fit: PictureFit, name: string) => (
    <div style={{ width: 110, height: 80, background: '#FFFFFF', borderRadius: 8, overflow: 'hidden' }}>
      <ContentImage name={name} fit={fit} />
    </div>
  );
  return (
    <Section title="ContentImage">
      <Item label="contain">{box('contain', 'img_jabuka')}</Item>
      <Item label="cover">{box('cover', 'scn_igraonica')}</Item>
      <Item label="нет файла">{box('contain', 'workshop_missing')}</Item>
      <Item label={`смена: ${pictures[at]}`}>{box('contain', pictures[at])}</Item>
      <Item label="">
        <Chip onClick={() => setAt((i) => (i + 1) % pictures.length)}>Следующая</Chip>
      </Item>
    </Section>
  );
}

function CaptionSection() {
  const [identity, setIdentity] = useState(0);
  return (
    <Section title="PhraseCaption и ZeziPeek">
      <Item label="подпись (следует за звуком)" style={{ minWidth: 320, maxWidth: 480 }}>
        <div style={{ minHeight: 60, width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <PhraseCaption key={identity} />
        </div>
      </Item>
      <Item label="">
        <Chip onClick={() => setIdentity((n) => n + 1)}>Новая подпись</Chip>
      </Item>
      <Item label="Зези (окно 120 × 96)">
        <div style={{ outline: '1px dashed rgba(0,0,0,0.3)' }}>
          <ZeziPeek />
        </div>
      </Item>
    </Section>
  );
}

function StageSection() {
  const [step, setStep] = useState(1);
  return (
    <Section title="Stage" wide>
      <div
        style={{
          position: 'relative',
          width: 'min(100%, 760px)',
          height: 330,
          background: '#CFF0FF',
          borderRadius: 12,
          overflow: 'hidden',
          boxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.15)',
        }}
      >
        <Stage
          captionId={step}
          stepDots={<StepDots count={5} index={step} />}
          corner={<HoldButton icon={mdiHome} onHeld={() => setStep(0)} color="#7B3FA0" label="Домой, держите" />}
        >
          <div
            style={{
              position: 'absolute',
              inset: 0,
              paddingTop: 'var(--stage-top-inset)',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 24,
            }}
          >
            {['img_jabuka', 'img_balon', 'img_banana'].map((picture, i) => (
              <OptionCard
                key={picture}
                picture={picture}
                size={120}
                onTap={() => setStep((s) => Math.min(5, s + 1))}
                wrongTaps={0}
                highlighted={false}
                correct={false}
                hinted={i === 1}
              />
            ))}
          </div>
        </Stage>
      </div>
    </Section>
  );
}

function CardsSection() {
  const [wrong, setWrong] = useState(0);
  const [burst, setBurst] = useState(0);
  const card = { size: 110, onTap: () => {}, wrongTaps: 0, highlighted: false, correct: false, hinted: false };
  return (
    <Section title="OptionCard" wide>
      <Item label="обычная">
        <OptionCard {...card} picture="img_jabuka" />
      </Item>
      <Item label={`ошибки: ${wrong} (нажмите)`}>
        <OptionCard {...card} picture="img_balon" wrongTaps={wrong} onTap={() => setWrong((n) => n + 1)} />
      </Item>
      <Item label="подсвечена">
        <OptionCard {...card} picture="img_banana" highlighted />
      </Item>
      <Item label="подсказка">
        <OptionCard {...card} picture="img_bubanj" hinted />
      </Item>
      <Item label="верно (нажмите)">
        <OptionCard key={burst} {...card} picture="img_cvet" correct hinted onTap={() => setBurst((n) => n + 1)} />
      </Item>
      <Item label="нет картинки">
        <OptionCard {...card} picture="workshop_missing" />
      </Item>
      <Item label="маленькая, 64">
        <OptionCard {...card} size={64} picture="img_hleb" hinted />
      </Item>
    </Section>
  );
}

function BurstSection() {
  const [again, setAgain] = useState(0);
  return (
    <Section title="StarBurst">
      <Item label="160">
        <div key={again} style={{ width: 160, height: 160, outline: '1px dashed rgba(0,0,0,0.3)' }}>
          <StarBurst size={160} />
        </div>
      </Item>
      <Item label="over: 120 на 60">
        <div
          key={again}
          style={{ position: 'relative', width: 60, height: 60, background: '#FFFFFF', borderRadius: 8, margin: 30 }}
        >
          <StarBurst.over size={120} />
        </div>
      </Item>
      <Item label="">
        <Chip onClick={() => setAgain((n) => n + 1)}>Ещё раз</Chip>
      </Item>
    </Section>
  );
}

function SmallPiecesSection() {
  const [again, setAgain] = useState(0);
  const [ears, setEars] = useState(0);
  return (
    <Section title="HintHand, EarButton, NextButton">
      <Item label="рука 60">
        <HintHand size={60} />
      </Item>
      <Item label={`ухо (нажатий: ${ears})`}>
        <EarButton onTap={() => setEars((n) => n + 1)} />
      </Item>
      <Item label="ухо выключено">
        <EarButton />
      </Item>
      <Item label="дальше">
        <NextButton key={again} onTap={() => setAgain((n) => n + 1)} />
      </Item>
    </Section>
  );
}

function DotsSection() {
  return (
    <Section title="StepDots">
      {[0, 1, 2, 3, 4, 5].map((index) => (
        <Item key={index} label={`5 шагов, текущий ${index}`}>
          <StepDots count={5} index={index} />
        </Item>
      ))}
    </Section>
  );
}

function SceneSection() {
  const [bounces, setBounces] = useState(0);
  const [shakes, setShakes] = useState(0);
  const [glow, setGlow] = useState(true);
  const [given, setGiven] = useState<string[]>([]);
  const thing = (child: ReactNode) => <div style={{ width: 90, height: 90 }}>{child}</div>;
  return (
    <Section title="SceneThing" wide>
      <SceneDragLayer onDrop={(data) => setGiven((all) => [...all, String(data)])}>
        <Item label="нажмите: прыжок">
          {thing(
            <SceneThing
              picture="img_balon"
              bounces={bounces}
              shakes={0}
              glow={false}
              draggable={false}
              onTap={() => setBounces((n) => n + 1)}
            />,
          )}
        </Item>
        <Item label="нажмите: тряска">
          {thing(
            <SceneThing
              picture="img_jabuka"
              bounces={0}
              shakes={shakes}
              glow={false}
              draggable={false}
              onTap={() => setShakes((n) => n + 1)}
            />,
          )}
        </Item>
        <Item label={glow ? 'свечение (нажмите)' : 'без свечения (нажмите)'}>
          {thing(
            <SceneThing
              picture="img_bubanj"
              bounces={0}
              shakes={0}
              glow={glow}
              draggable={false}
              onTap={() => setGlow((on) => !on)}
            />,
          )}
        </Item>
        <Item label="тащите к Миле">
          {thing(<SceneThing picture="img_banana" dragData="banana" bounces={0} shakes={0} glow={false} draggable />)}
        </Item>
        <Item label="и это">
          {thing(<SceneThing picture="img_hleb" dragData="hleb" bounces={0} shakes={0} glow={false} draggable />)}
        </Item>
        <Item label={`получила: ${given.join(', ') || '—'}`}>
          <Friend />
        </Item>
      </SceneDragLayer>
    </Section>
  );
}

function Friend() {
  const target = useSceneDropTarget('friend');
  const emotion: Emotion = target.over ? 'happy' : 'idle';
  return (
    <div
      ref={target.ref}
      style={{ borderRadius: 12, background: target.over ? 'rgba(255,211,92,0.5)' : 'transparent', padding: 4 }}
    >
      <CharacterView characterId="mila" emotion={emotion} talking={false} size={110} />
    </div>
  );
}
