import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Shows its content at its natural size, scaled down (never up) so that it fits the box it is
 * given; the content keeps its layout, only its drawing shrinks.
 */
export function FitBox({
  children,
  align = 'center',
  testId,
}: {
  children: ReactNode;
  align?: 'start' | 'center';
  testId?: string;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      if (width === 0 || height === 0) return;
      setScale(Math.min(1, box.clientWidth / width, box.clientHeight / height));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={outer}
      data-testid={testId}
      data-scale={scale.toFixed(3)}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: align === 'start' ? 'flex-start' : 'center',
      }}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          transform: `scale(${scale})`,
          transformOrigin: align === 'start' ? 'left center' : 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
