/*
 * Draws the dollhouse: the house itself, a tile for each place, and the mascot in the room of
 * heroPlace. The outer box is measured first; dollhouseLayout turns its size and the rooms into
 * rectangles, and everything is positioned absolutely from those. Paint order matters: the house
 * comes first, the tiles cover it, and the mascot comes last and lets taps through. A tap on a
 * tile, open or closed, goes up through onRoomTap; the only state kept here is the box size and
 * each tile's shake count.
 */
import { mdiCreation, mdiLock } from '@mdi/js';
import { motion, useAnimate } from 'motion/react';
import { memo, useEffect, useState } from 'react';
import { useReduceMotion } from '../../../platform/reduce_motion';
import { CharacterView } from '../../../shared/character_view';
import { ContentImage } from '../../../shared/content_image';
import { Icon } from '../../../shared/icon';
import { useBoxSize } from '../../../shared/box_size';
import { dollhouseLayout, heroSpot, type Rect } from './dollhouse_layout';
import type { RoomView } from './rooms';

export const HERO_WALK_MS = 1400;
const INK = '#3A2A4A';

export interface DollhouseProps {
  readonly rooms: readonly RoomView[];
  /** The place the mascot stands in; null or a place without a room draws none. */
  readonly heroPlace: string | null;
  /**
   * Called for closed rooms too, so the receiver has to look at room.open.
   */
  readonly onRoomTap: (room: RoomView) => void;
}

/** The house with its rooms, the rooms outside it, and the mascot in the room of the next lesson. */
export function Dollhouse({ rooms, heroPlace, onRoomTap }: DollhouseProps) {
  const [box, size] = useBoxSize<HTMLDivElement>();
  // Without a real width and height there is no layout, and the box stays empty until it has been
  // measured.
  const ready = size.width > 0 && size.height > 0;
  const layout = ready ? dollhouseLayout(size.width, size.height, rooms) : null;
  // A place missing from the map gives undefined, which leaves the mascot out just as null does.
  const heroRoom = layout && heroPlace !== null ? layout.rooms.get(heroPlace) : undefined;
  // Made afresh on each render, because it tracks only the tiles placed in this pass.
  const placed = new Set<string>();
  return (
    <div ref={box} data-testid="dollhouse" style={{ position: 'absolute', inset: 0 }}>
      {layout && (
        <>
          <HousePainter
            width={layout.houseWidth}
            height={layout.houseHeight}
            roofHeight={layout.roofHeight}
            floorLine={layout.floorLine}
          />
          {rooms.map((room) => {
            // A repeated place id gets one tile: its first room.
            if (placed.has(room.placeId)) return null;
            placed.add(room.placeId);
            // The `!` holds because dollhouseLayout stores a rectangle for every room's placeId.
            // It also keeps the first one for a repeated id, so the tile and its rectangle belong
            // to the same room.
            const rect = layout.rooms.get(room.placeId)!;
            return <RoomTile key={room.placeId} room={room} rect={rect} onTap={onRoomTap} />;
          })}
          {heroRoom && <Hero room={heroRoom} size={layout.heroSize} />}
        </>
      )}
    </div>
  );
}

/**
 * With initial={false} the mascot appears at its spot without walking there. While it stays
 * mounted, a new room changes left and top, and that change is the walk; a resized box moves it
 * the same way. In a room with left 8 and width 200, a mascot of size 100 gets left = 8 + 200 - 95
 * = 113, so it reaches 5 past the room's right edge.
 */
function Hero({ room, size }: { room: Rect; size: number }) {
  const spot = heroSpot(room, size);
  return (
    <motion.div
      data-testid="hero"
      initial={false}
      animate={{ left: spot.left, top: spot.top }}
      transition={{ duration: HERO_WALK_MS / 1000, ease: 'easeInOut' }}
      style={{ position: 'absolute', width: size, height: size, pointerEvents: 'none' }}
    >
      <CharacterView characterId="drumlet" emotion="happy" talking={false} size={size} />
    </motion.div>
  );
}

export interface RoomTileProps {
  readonly room: RoomView;
  /**
   * Measured from the top left corner of the dollhouse box, not of the house drawing's walls.
   */
  readonly rect: Rect;
  readonly onTap: (room: RoomView) => void;
}

/** One room: its wallpaper scene, a veil and lock while closed, its stickers, a sparkle when fresh. */
export function RoomTile({ room, rect, onTap }: RoomTileProps) {
  // A count rather than a flag: each tap gives a new value, which is what makes the effect below
  // run again.
  const [shakes, setShakes] = useState(0);
  const [scope, animate] = useAnimate<HTMLButtonElement>();
  // Every tap on a closed room starts the shake again: 400 ms at 5 Hz, 6 to each side.
  useEffect(() => {
    // Zero means no tap yet, so the tile does not shake when it first appears.
    if (shakes < 1 || !scope.current) return;
    // Nine values make eight steps of 50 ms, and four steps are one full swing of 200 ms, which is
    // the 5 Hz.
    const shake = animate(scope.current, { x: [0, 6, 0, -6, 0, 6, 0, -6, 0] }, { duration: 0.4, ease: 'linear' });
    // Runs before the next shake and on unmount, so two shakes never drive the same button at
    // once.
    return () => shake.stop();
  }, [shakes, scope, animate]);
  // The lock, stickers and sparkle scale with the shorter side and so fit narrow and flat rooms. A
  // 200 by 120 tile has k = 120, giving a lock of 43.2 and stickers of 36.
  const k = Math.min(rect.width, rect.height);
  return (
    <div style={{ position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height }}>
      <button
        ref={scope}
        type="button"
        data-testid={'room_' + room.placeId}
        data-open={room.open ? 'true' : 'false'}
        data-shakes={shakes}
        aria-label={room.label}
        onClick={() => {
          // Only a closed room shakes, but the tap is reported in both cases.
          if (!room.open) setShakes((n) => n + 1);
          onTap(room);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          padding: 0,
          margin: 0,
          border: 'none',
          borderRadius: 10,
          overflow: 'hidden',
          background: '#FFF8EC',
          cursor: 'pointer',
          display: 'block',
        }}
      >
        <ContentImage name={room.scene} fit="cover" />
        {!room.open && (
          <div
            data-testid="room_locked"
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(58,42,74,0.55)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon path={mdiLock} size={0.36 * k} color="rgba(255,255,255,0.85)" />
          </div>
        )}
        {room.stickers.length > 0 && (
          <div style={{ position: 'absolute', left: 4, bottom: 4, display: 'flex' }}>
            {room.stickers.slice(0, 3).map((sticker, i) => (
              <div key={sticker + i} data-testid="room_sticker" style={{ width: 0.3 * k, height: 0.3 * k }}>
                <ContentImage name={sticker} fit="contain" />
              </div>
            ))}
          </div>
        )}
        {room.fresh && (
          <div style={{ position: 'absolute', top: 4, right: 4 }}>
            <Sparkle size={0.3 * k} />
          </div>
        )}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 10,
            border: `3px solid ${INK}`,
            pointerEvents: 'none',
          }}
        />
      </button>
    </div>
  );
}

/** A yellow sparkle marking the room of the next lesson; it pulses unless motion is reduced. */
export function Sparkle({ size }: { size: number }) {
  // The pulse runs 0.7 s each way between 0.8 and 1.15. With reduced motion the scale is set to 1
  // with no duration.
  const reduceMotion = useReduceMotion();
  return (
    <motion.div
      data-testid="room_fresh"
      data-looping={reduceMotion ? 'false' : 'true'}
      animate={reduceMotion ? { scale: 1 } : { scale: [0.8, 1.15] }}
      transition={
        reduceMotion ? { duration: 0 } : { duration: 0.7, ease: 'easeInOut', repeat: Infinity, repeatType: 'reverse' }
      }
      style={{ width: size, height: size, filter: 'drop-shadow(0 0 4px rgba(0,0,0,0.5))' }}
    >
      <Icon path={mdiCreation} size={size} color="#FFD35C" />
    </motion.div>
  );
}

/**
 * All plain numbers, so memo's shallow comparison can tell that nothing changed even when the
 * layout object is new.
 */
export interface HousePainterProps {
  readonly width: number;
  readonly height: number;
  readonly roofHeight: number;
  /** The middle of the gap between the two floors. */
  readonly floorLine: number;
}

/**
 * The house behind the rooms: chimney, roof, round window, walls, the floor and the ground.
 * Redrawn only when its heights (or the space itself) change.
 */
export const HousePainter = memo(function HousePainter({
  width: b,
  height,
  roofHeight: r,
  floorLine,
}: HousePainterProps) {
  // Shared by the chimney, roof, window and walls. `as const` keeps 'round' a literal type, which
  // the SVG attribute requires. Later shapes cover earlier ones: the roof hides the foot of the
  // chimney, and the walls hide the roof's lowest 8 units.
  const outline = { stroke: INK, strokeWidth: 4, strokeLinejoin: 'round' as const };
  return (
    <svg
      data-testid="house"
      width={b}
      height={height}
      viewBox={`0 0 ${b} ${height}`}
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      <rect x={0.72 * b} y={0.05 * r} width={0.06 * b} height={0.7 * r} fill="#B8343A" {...outline} />
      <polygon points={`-4,${r + 8} ${b / 2},2 ${b + 4},${r + 8}`} fill="#E5484D" {...outline} />
      <circle cx={b / 2} cy={0.55 * r} r={0.22 * r} fill="#BFE6FF" {...outline} />
      <rect x={0} y={r} width={b} height={Math.max(0, height - r)} fill="#FFF2DF" {...outline} />
      <line x1={0} y1={floorLine} x2={b} y2={floorLine} stroke="#C98A4B" strokeWidth={8} />
      <line x1={-8} y1={height - 2} x2={b + 8} y2={height - 2} stroke="#C98A4B" strokeWidth={8} />
    </svg>
  );
});
