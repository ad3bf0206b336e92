import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Shows its content on one line, scaled down as a whole when it is wider than the space it has. */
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
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    // The text's own width changes when the web font arrives.
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, [children]);
  return (
    <div ref={outer} style={{ width: '100%', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
      <div ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: `scale(${scale})`, transformOrigin: 'center top' }}>
        {children}
      </div>
    </div>
  );
}
