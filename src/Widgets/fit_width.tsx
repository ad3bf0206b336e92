import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/**
 * Shows its content on one line, scaled down as a whole when it is wider than
 * the space it has. It measures once when it appears and again only when its
 * space or its content changes size, never on a mere redraw of its parent.
 */
export function FitWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const o = outer.current;
      const i = inner.current;
      if (!o || !i || i.scrollWidth === 0) return;
      setScale(Math.min(1, o.clientWidth / i.scrollWidth));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The first observation comes with the next layout, before that frame is
    // painted, so no layout is forced here; later ones follow a change of the
    // space or of the text (a new label, the web font arriving).
    // Applied at once, so that frame already shows the scaled text.
    const observer = new ResizeObserver(() => flushSync(measure));
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ width: '100%', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
      <div ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: `scale(${scale})`, transformOrigin: 'center top' }}>
        {children}
      </div>
    </div>
  );
}
