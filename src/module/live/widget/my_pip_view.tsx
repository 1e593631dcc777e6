import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import type { NavigatorContext } from '../../../common/navigator_key';
import { keyboardService } from '../../../platform/keyboard';
import { NavigatorState, PageRoute } from '../../../route_tool/navigator/navigator_state';
import { NavigatorView, useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { adapt } from '../../../utils/screen_util';
import { cornerOffset, nearestCorner, type PipCorner, pipScale } from './my_pip_geometry';
import { MyPIPViewState } from './my_pip_view_state';

const PipContext = createContext<MyPIPViewState | null>(null);

interface MyPIPViewProps {
  floatingWidth: number;
  floatingHeight: number;
  builder: (state: MyPIPViewState, floating: boolean) => ReactNode;
}

const MARGIN = 12;

/**
 * A page that can shrink into a small window in a corner over a page of its own beneath; the window
 * starts at the bottom left, keeps clear of the keyboard and can be dragged to another corner.
 */

export function MyPIPView({ floatingWidth, floatingHeight, builder }: MyPIPViewProps) {
  const [state] = useState(() => new MyPIPViewState());
  useEffect(
    () => () => {
      state.mounted = false;
    },
    [state],
  );
  const floating = useNotifier(state, (s) => s.floating);
  return (
    <PipContext.Provider value={state}>
      <div className="tarn-pip" data-floating={String(floating)}>
        {floating ? <BottomNavigator page={state.bottomPage} /> : null}
        <TopWindow
          floating={floating}
          width={adapt(floatingWidth)}
          height={adapt(floatingHeight)}
          onTap={() => state.stopFloating()}
        >
          {builder(state, floating)}
        </TopWindow>
      </div>
    </PipContext.Provider>
  );
}

/** The nearest floating view above a page's position, or none. */
MyPIPView.of = function useMyPIPView(): MyPIPViewState | null {
  return useContext(PipContext);
};

/** The page beneath the window, in a navigator of its own: what opens there goes with it. */
function BottomNavigator({ page }: { page: ReactNode }) {
  const outer = useBuildContext();
  const root = useMemo<NavigatorContext>(() => {
    const navigator = new NavigatorState();
    navigator.push(new PageRoute(() => page, { name: 'pipBottom' }));
    return {
      navigator,
      holder: (name) => outer.holder(name),
      read: (type) => outer.read(type),
      hasScreen: () => true,
      resetToMainFrame: () => {
        while (navigator.routes.length > 1) navigator.pop();
      },
    };
  }, [page, outer]);
  return (
    <div className="tarn-pip-bottom">
      <NavigatorView state={root.navigator} root={root} systemBack={false} />
    </div>
  );
}

function readArea(): { w: number; h: number; keyboard: number } {
  const w = globalThis.innerWidth || 375;
  const h = globalThis.innerHeight || 667;
  const vv = globalThis.visualViewport;
  const keyboard = keyboardService.current.visible && vv ? Math.max(0, h - vv.height) : 0;
  return { w, h, keyboard };
}

/** The area the window moves in, and how much of its bottom the keyboard covers. */
function useArea(): { w: number; h: number; keyboard: number } {
  const [area, setArea] = useState(readArea);
  useEffect(() => {
    const update = () => setArea(readArea());
    globalThis.addEventListener('resize', update);
    const off = keyboardService.current.subscribe(update);
    return () => {
      globalThis.removeEventListener('resize', update);
      off();
    };
  }, []);
  return area;
}

function TopWindow({
  floating,
  width,
  height,
  onTap,
  children,
}: {
  floating: boolean;
  width: number;
  height: number;
  onTap: () => void;
  children: ReactNode;
}) {
  const area = useArea();
  const [corner, setCorner] = useState<PipCorner>('bottomLeft');
  const [drag, setDrag] = useState<{ dx: number; dy: number } | null>(null);
  const dragged = useRef(false);
  useEffect(() => {
    if (!floating) setCorner('bottomLeft');
  }, [floating]);
  if (!floating) return <div className="tarn-pip-top tarn-pip-full">{children}</div>;
  const scale = pipScale(width, height, area.w, area.h);
  const at = cornerOffset(corner, { w: width, h: height }, area, MARGIN, area.keyboard);
  const left = at.left + (drag?.dx ?? 0);
  const top = at.top + (drag?.dy ?? 0);
  return (
    <div
      className="tarn-pip-top tarn-pip-window"
      data-corner={corner}
      data-dragging={String(drag !== null)}
      style={{ left, top, width, height }}
      // The pictures inside would start the browser's own drag of an image.
      onDragStart={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        const s = { x: e.clientX, y: e.clientY, moved: false };
        let last = { dx: 0, dy: 0 };
        // Followed on the whole window: the window moves under the pointer while it is dragged.
        const move = (ev: PointerEvent) => {
          last = { dx: ev.clientX - s.x, dy: ev.clientY - s.y };
          if (Math.abs(last.dx) + Math.abs(last.dy) > 6) s.moved = true;
          if (s.moved) setDrag(last);
        };
        const up = () => {
          globalThis.removeEventListener('pointermove', move);
          globalThis.removeEventListener('pointerup', up);
          dragged.current = s.moved;
          if (!s.moved) return;
          setCorner(
            nearestCorner(at.left + last.dx + width / 2, at.top + last.dy + height / 2, area.w, area.h),
          );
          setDrag(null);
        };
        globalThis.addEventListener('pointermove', move);
        globalThis.addEventListener('pointerup', up);
      }}
      onClickCapture={(e) => {
        // A drag is not a tap.
        if (dragged.current) e.stopPropagation();
        dragged.current = false;
      }}
      onClick={onTap}
    >
      <div
        className="tarn-pip-scaled"
        style={{ width: width / scale, height: height / scale, transform: `scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
