import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { Log } from "../../utils/log/log";
import { Size, SizeChangedNotification, useSizeChangedDispatch } from "./size_changed_notification";

/**
 * Wraps a view (a title bar) and tells the listeners above its size: once
 * after the first frame, and again whenever the size changes.
 */
export function SizeChangedNotifier({ child }: { child: ReactNode }) {
  const dispatch = useSizeChangedDispatch();
  const dispatchRef = useRef(dispatch);
  dispatchRef.current = dispatch;
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<Size | null>(null);

  // Reads the child's size and sends it up from here.
  const _getWidgetSizeCallback = useRef(() => {
    const element = box.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    const size = new Size(width, height);
    last.current = size;
    const notification = new SizeChangedNotification(size);
    Log.v(`SizeChangedNotifier: send ${notification}`);
    dispatchRef.current(notification);
  }).current;

  useLayoutEffect(() => {
    const frame = requestAnimationFrame(_getWidgetSizeCallback);
    return () => cancelAnimationFrame(frame);
  }, [_getWidgetSizeCallback]);

  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const previous = last.current;
      const { width, height } = element.getBoundingClientRect();
      if (previous && (previous.width !== width || previous.height !== height)) {
        _getWidgetSizeCallback();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [_getWidgetSizeCallback]);

  return <div ref={box}>{child}</div>;
}
