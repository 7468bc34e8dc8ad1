import {
  DndContext,
  DragOverlay,
  PointerSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { useId, useRef, useState, type ReactNode } from 'react';
import { ContentImage } from '../../../../shared/content_image';
import { useReduceMotion } from '../../../../platform/reduce_motion';
import { useElementAnimation } from '../../../../shared/use_element_animation';
import { bounceKeyframes, bounceOptions, GLOW_PULSE, shakeKeyframes, shakeOptions, useCountFeedback } from './feedback';
import { useChildTexts } from '../../../../l10n/use_localizations';

export interface SceneThingProps {
  readonly picture: string;
  /** What a drop of this thing carries; without it the thing cannot be dragged. */
  readonly dragData?: unknown;
  /** Each change to 1 or more bounces it once. */
  readonly bounces: number;
  /** Each change to 1 or more shakes it once. */
  readonly shakes: number;
  /** A round yellow glow that pulses. */
  readonly glow: boolean;
  readonly draggable: boolean;
  readonly onTap?: () => void;
  readonly testId?: string;
}

interface ThingDrag {
  readonly dragData: unknown;
  readonly picture: string;
}

/** The picture of a thing in a scene: tappable, draggable, with bounce, shake and glow feedback. Fills its box. */
export function SceneThing({ picture, dragData, bounces, shakes, glow, draggable, onTap, testId }: SceneThingProps) {
  const texts = useChildTexts();
  const reduceMotion = useReduceMotion();
  const [bounceRef, bounced] = useCountFeedback(bounces, bounceKeyframes, bounceOptions);
  const [shakeRef, shaken] = useCountFeedback(shakes, shakeKeyframes, shakeOptions);
  const id = useId();
  const canDrag = draggable && dragData !== undefined;
  const data: ThingDrag = { dragData, picture };
  const drag = useDraggable({ id, data, disabled: !canDrag });
  const pulsing = glow && !reduceMotion;
  const pulse = useRef<HTMLDivElement>(null);
  // A room holds many things: an animation component per thing weighed on every tap that redraws them.
  useElementAnimation(pulse, pulsing ? GLOW_PULSE : null, pulsing ? 'pulse' : 'still');
  return (
    <div
      ref={drag.setNodeRef}
      {...(canDrag ? drag.listeners : {})}
      {...(canDrag ? drag.attributes : {})}
      role="button"
      aria-label={texts.childThing}
      tabIndex={onTap || canDrag ? 0 : -1}
      data-testid={testId}
      data-glow={glow ? 'true' : 'false'}
      data-looping={pulsing ? 'true' : 'false'}
      data-bounces={bounced}
      data-shakes={shaken}
      data-dragging={drag.isDragging ? 'true' : 'false'}
      onClick={onTap ? () => onTap() : undefined}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        cursor: onTap || canDrag ? 'pointer' : 'default',
        touchAction: canDrag ? 'none' : 'manipulation',
        // The thing stays in place, faded, while its copy follows the finger.
        opacity: drag.isDragging ? 0.3 : 1,
      }}
    >
      <div ref={shakeRef} style={{ position: 'absolute', inset: 0 }}>
        <div ref={bounceRef} style={{ position: 'absolute', inset: 0 }}>
          <div ref={pulse} style={{ position: 'absolute', inset: 0 }}>
            {glow && (
              <div
                data-role="glow"
                style={{
                  position: 'absolute',
                  inset: '8%',
                  borderRadius: '50%',
                  boxShadow: '0 0 30px 6px #FFD35C',
                  background: 'rgba(255,211,92,0.35)',
                }}
              />
            )}
            <ContentImage name={picture} fit="contain" />
          </div>
        </div>
      </div>
    </div>
  );
}

export interface SceneDragLayerProps {
  readonly children: ReactNode;
  /** A thing was dropped on the target with this id. */
  readonly onDrop: (dragData: unknown, targetId: string) => void;
  readonly onDragStart?: (dragData: unknown) => void;
}

/**
 * The drag-and-drop scope of a scene: mouse and touch, with a copy of the dragged thing under
 * the finger. Drop targets inside use `useSceneDropTarget`.
 */
export function SceneDragLayer({ children, onDrop, onDragStart }: SceneDragLayerProps) {
  // A small travel before a drag starts, so taps stay taps.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 6 } }));
  const [active, setActive] = useState<ThingDrag | null>(null);
  return (
    <DndContext
      sensors={sensors}
      onDragStart={(event: DragStartEvent) => {
        const thing = event.active.data.current as ThingDrag | undefined;
        setActive(thing ?? null);
        if (thing) onDragStart?.(thing.dragData);
      }}
      onDragCancel={() => setActive(null)}
      onDragEnd={(event: DragEndEvent) => {
        setActive(null);
        const thing = event.active.data.current as ThingDrag | undefined;
        if (thing && event.over) onDrop(thing.dragData, String(event.over.id));
      }}
    >
      {children}
      <DragOverlay dropAnimation={null}>
        {active ? (
          <div data-testid="drag_copy" style={{ width: '100%', height: '100%', pointerEvents: 'none' }}>
            <ContentImage name={active.picture} fit="contain" />
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

/** A place a scene thing can be dropped on; `over` while a thing hovers above it. */
export function useSceneDropTarget(targetId: string) {
  const drop = useDroppable({ id: targetId });
  return { ref: drop.setNodeRef, over: drop.isOver };
}
