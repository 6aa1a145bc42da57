import { useEffect, useRef } from "react";
import "./launch_animation.css";

/** How long the launch animation plays, in milliseconds. */
export const LAUNCH_ANIMATION_MS = 1200;

/** The launch animation, scaled to the width and centred; `onComplete` runs once when it has played. */
export function LaunchAnimation({ onComplete }: { onComplete: () => void }) {
  const done = useRef(onComplete);
  done.current = onComplete;
  useEffect(() => {
    const timer = setTimeout(() => done.current(), LAUNCH_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="tamso-launch" data-testid="launch-animation">
      <svg className="tamso-launch-mark" viewBox="0 0 22 22" aria-hidden="true">
        <rect width="22" height="22" rx="6" fill="var(--tc-brand)" />
        <rect x="6" y="6" width="10" height="2.5" rx="1.25" fill="#FFFFFF" />
        <rect x="6" y="10.5" width="10" height="2.5" rx="1.25" fill="#FFFFFF" opacity="0.8" />
        <rect x="6" y="15" width="6" height="2.5" rx="1.25" fill="#FFFFFF" opacity="0.6" />
      </svg>
      <div className="tamso-launch-name">Tamso eQ</div>
    </div>
  );
}
