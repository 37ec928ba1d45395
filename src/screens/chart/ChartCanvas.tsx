import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, MouseButton } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { chartColors } from '../../services/theme';
import { BOX_H, BOX_W, type ChartBox } from '../../familyChart/layout';
import {
  boxAt,
  centreOn,
  fitTransform,
  itemsIn,
  overviewRuns,
  viewRect,
  zoomAt,
  type Rect,
  type Transform,
} from '../../familyChart/windowing';
import { ChartBoxView } from './ChartBoxView';
import { GenerationBand } from './GenerationBand';
import type { PreparedChart } from './useChartLayout';

/** Below this zoom boxes are drawn as plain shapes, without text. */
export const TEXT_SCALE = 0.55;
const MAX_SCALE = 2.5;
/** The drawn area reaches this share of a view beyond each edge, so a short pan shows no gap. */
const MARGIN = 0.5;

export interface ChartCanvasHandle {
  fit(): void;
  zoom(factor: number): void;
  centre(id: number): void;
}

interface Props {
  chart: PreparedChart;
  highlight: number | null;
  /** Centre on this member when the chart is first shown. */
  initialId: number | null;
  onOpen(box: ChartBox): void;
  onMenu(box: ChartBox): void;
}

interface Window {
  rect: Rect;
  scale: number;
}

function minScale(chart: PreparedChart, w: number, h: number) {
  return Math.min(0.5, fitTransform(chart.layout, w, h).scale * 0.8);
}

/** The chart under pan, pinch, wheel and taps; only what is in view (plus a margin) is drawn. */
export const ChartCanvas = forwardRef<ChartCanvasHandle, Props>(function ChartCanvas(
  { chart, highlight, initialId, onOpen, onMenu },
  ref,
) {
  const { layout, index } = chart;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const scale = useSharedValue(1);
  const low = useSharedValue(0.05);
  // The drawn window, so the UI thread can tell when a pan leaves it.
  const win = useSharedValue({ left: 0, top: 0, right: 0, bottom: 0, scale: 1 });
  const [view, setView] = useState<Window | null>(null);
  const start = useSharedValue({ x: 0, y: 0, scale: 1 });
  const sized = size.width > 0 && size.height > 0;

  const redraw = useCallback(
    (tx: number, ty: number, s: number) => {
      if (!sized) return;
      const rect = viewRect({ x: tx, y: ty, scale: s }, size.width, size.height, MARGIN);
      win.set({ ...rect, scale: s });
      setView({ rect, scale: s });
    },
    [sized, size.width, size.height, win],
  );

  const apply = useCallback(
    (t: Transform, animate: boolean) => {
      const o = { duration: 280 };
      x.set(animate ? withTiming(t.x, o) : t.x);
      y.set(animate ? withTiming(t.y, o) : t.y);
      scale.set(animate ? withTiming(t.scale, o) : t.scale);
      redraw(t.x, t.y, t.scale);
    },
    [redraw, x, y, scale],
  );

  const fit = useCallback(() => {
    if (sized) apply(fitTransform(layout, size.width, size.height, 1), true);
  }, [apply, layout, sized, size.width, size.height]);

  const centre = useCallback(
    (id: number) => {
      const box = layout.byId.get(id);
      if (box && sized) apply(centreOn(box, size.width, size.height, Math.max(1, scale.get())), true);
    },
    [apply, layout, sized, size.width, size.height, scale],
  );

  useImperativeHandle(
    ref,
    () => ({
      fit,
      centre,
      zoom: (factor: number) =>
        apply(
          zoomAt(
            { x: x.get(), y: y.get(), scale: scale.get() },
            factor,
            size.width / 2,
            size.height / 2,
            low.get(),
            MAX_SCALE,
          ),
          true,
        ),
    }),
    [fit, centre, apply, x, y, scale, size.width, size.height, low],
  );

  // First view of a chart: the member asked for, else the founders at a readable size.
  const shownFor = useRef<object | null>(null);
  useEffect(() => {
    if (!sized) return;
    low.set(minScale(chart, size.width, size.height));
    if (shownFor.current === layout) {
      redraw(x.get(), y.get(), scale.get());
      return;
    }
    shownFor.current = layout;
    const target = initialId !== null ? layout.byId.get(initialId) : undefined;
    if (target) apply(centreOn(target, size.width, size.height, 1), false);
    else {
      const fitAll = fitTransform(layout, size.width, size.height, 1);
      const first = layout.boxes[0];
      apply(
        fitAll.scale >= TEXT_SCALE || !first
          ? fitAll
          : { scale: 1, x: size.width / 2 - (first.x + BOX_W / 2), y: Math.min(0, 60 - first.y) + 24 },
        false,
      );
    }
    // Only on a new chart or a new size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout, sized, size.width, size.height]);

  // A new member to open on, on the same chart: move there.
  const lastInitial = useRef(initialId);
  useEffect(() => {
    if (initialId === lastInitial.current) return;
    lastInitial.current = initialId;
    if (initialId !== null) centre(initialId);
  }, [initialId, centre]);

  // Draw again when the view leaves the drawn window or the zoom changes a lot.
  useAnimatedReaction(
    () => ({ x: x.get(), y: y.get(), s: scale.get() }),
    (now) => {
      const w = win.get();
      const left = -now.x / now.s;
      const top = -now.y / now.s;
      const right = left + size.width / now.s;
      const bottom = top + size.height / now.s;
      const ratio = now.s / w.scale;
      const crossed = now.s < TEXT_SCALE !== w.scale < TEXT_SCALE;
      if (
        left < w.left ||
        top < w.top ||
        right > w.right ||
        bottom > w.bottom ||
        ratio > 1.6 ||
        ratio < 0.6 ||
        crossed
      ) {
        win.set({ left: -1e12, top: -1e12, right: 1e12, bottom: 1e12, scale: now.s });
        scheduleOnRN(redraw, now.x, now.y, now.s);
      }
    },
    [size.width, size.height, redraw],
  );

  const tapAt = useCallback(
    (px: number, py: number, menu: boolean) => {
      const box = boxAt(index, (px - x.get()) / scale.get(), (py - y.get()) / scale.get());
      if (box) (menu ? onMenu : onOpen)(box);
    },
    [index, onMenu, onOpen, x, y, scale],
  );

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .minDistance(4)
      .averageTouches(true)
      .onStart(() => {
        start.set({ x: x.get(), y: y.get(), scale: scale.get() });
      })
      .onUpdate((e) => {
        x.set(start.get().x + e.translationX);
        y.set(start.get().y + e.translationY);
      });
    const pinch = Gesture.Pinch()
      .onStart(() => {
        start.set({ x: x.get(), y: y.get(), scale: scale.get() });
      })
      .onUpdate((e) => {
        const t = zoomAt(start.get(), e.scale, e.focalX, e.focalY, low.get(), MAX_SCALE);
        x.set(t.x);
        y.set(t.y);
        scale.set(t.scale);
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd((e, ok) => {
        if (!ok) return;
        const t = zoomAt({ x: x.get(), y: y.get(), scale: scale.get() }, 2, e.x, e.y, low.get(), MAX_SCALE);
        x.set(withTiming(t.x, { duration: 220 }));
        y.set(withTiming(t.y, { duration: 220 }));
        scale.set(withTiming(t.scale, { duration: 220 }));
      });
    const tap = Gesture.Tap()
      .maxDistance(8)
      .onEnd((e, ok) => {
        if (ok) scheduleOnRN(tapAt, e.x, e.y, false);
      });
    const hold = Gesture.LongPress()
      .minDuration(550)
      .onStart((e) => {
        scheduleOnRN(tapAt, e.x, e.y, true);
      });
    const rightClick = Gesture.Tap()
      .mouseButton(MouseButton.RIGHT)
      .onEnd((e, ok) => {
        if (ok) scheduleOnRN(tapAt, e.x, e.y, true);
      });
    return Gesture.Race(
      Gesture.Simultaneous(pan, pinch),
      hold,
      rightClick,
      Gesture.Exclusive(doubleTap, tap),
    );
  }, [start, x, y, scale, low, tapAt]);

  // The web's mouse wheel zooms about the pointer; the browser's own menu gives way to ours.
  const host = useRef<View>(null);
  const fitRef = useRef(fit);
  useEffect(() => {
    fitRef.current = fit;
  }, [fit]);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = host.current as unknown as HTMLElement | null;
    if (!el?.addEventListener) return;
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      const r = el.getBoundingClientRect();
      const t = zoomAt(
        { x: x.get(), y: y.get(), scale: scale.get() },
        Math.exp(-e.deltaY * (e.ctrlKey ? 0.01 : 0.0015)),
        e.clientX - r.left,
        e.clientY - r.top,
        low.get(),
        MAX_SCALE,
      );
      x.set(t.x);
      y.set(t.y);
      scale.set(t.scale);
    };
    const menu = (e: Event) => e.preventDefault();
    // Keys once the chart has the focus: arrows move, + and - zoom, 0 shows all.
    const key = (e: KeyboardEvent) => {
      const r = el.getBoundingClientRect();
      const moves: Record<string, [number, number]> = {
        ArrowLeft: [1, 0],
        ArrowRight: [-1, 0],
        ArrowUp: [0, 1],
        ArrowDown: [0, -1],
      };
      const zooms: Record<string, number> = { '+': 1.25, '=': 1.25, '-': 0.8 };
      if (moves[e.key]) {
        const [dx, dy] = moves[e.key];
        x.set(withTiming(x.get() + dx * r.width * 0.2, { duration: 120 }));
        y.set(withTiming(y.get() + dy * r.height * 0.2, { duration: 120 }));
      } else if (zooms[e.key]) {
        const t = zoomAt(
          { x: x.get(), y: y.get(), scale: scale.get() },
          zooms[e.key],
          r.width / 2,
          r.height / 2,
          low.get(),
          MAX_SCALE,
        );
        x.set(t.x);
        y.set(t.y);
        scale.set(t.scale);
      } else if (e.key === '0') fitRef.current();
      else return;
      e.preventDefault();
    };
    el.addEventListener('wheel', wheel, { passive: false });
    el.addEventListener('contextmenu', menu);
    el.addEventListener('keydown', key);
    return () => {
      el.removeEventListener('wheel', wheel);
      el.removeEventListener('contextmenu', menu);
      el.removeEventListener('keydown', key);
    };
  }, [x, y, scale, low]);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };

  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={host}
        style={styles.host}
        onLayout={onLayout}
        testID="chart-canvas"
        focusable
        accessibilityLabel="Phả đồ, kéo để di chuyển, chụm hoặc cuộn để phóng to thu nhỏ; phím mũi tên để di chuyển, + và - để phóng to thu nhỏ"
      >
        <Animated.View style={[styles.origin, moved]}>
          {view ? (
            <Drawn chart={chart} view={view} highlight={highlight} onOpen={onOpen} onMenu={onMenu} />
          ) : null}
        </Animated.View>
        {view ? <GenerationBand rows={layout.rows} view={view} y={y} scale={scale} /> : null}
      </View>
    </GestureDetector>
  );
});

/** What lies in the window: lines and, at low zoom, plain boxes in one picture; boxes with text otherwise. */
const Drawn = React.memo(function Drawn({
  chart,
  view,
  highlight,
  onOpen,
  onMenu,
}: {
  chart: PreparedChart;
  view: Window;
  highlight: number | null;
  onOpen(box: ChartBox): void;
  onMenu(box: ChartBox): void;
}) {
  const { rect, scale } = view;
  const { layout, index } = chart;
  const seen = useMemo(() => itemsIn(index, rect), [index, rect]);
  const detailed = scale >= TEXT_SCALE;
  const paths = useMemo(() => {
    // Whole pixels of the chart are finer than any zoom shows, and keep the path texts short.
    const px = (v: number) => Math.round(v);
    let lines = '';
    // When a box is a few pixels wide its lines are below a pixel: the boxes alone show the shape.
    if (scale * BOX_W >= 8)
      for (const [x1, y1, x2, y2] of seen.lines)
        lines += `M${px(x1 - rect.left)} ${px(y1 - rect.top)}L${px(x2 - rect.left)} ${px(y2 - rect.top)}`;
    const shapes = { man: '', woman: '', other: '', overview: '' };
    if (scale * BOX_W < 8) {
      // Far out: bars where the boxes of a row run together on screen.
      for (const r of overviewRuns(layout, 3 / scale))
        shapes.overview += `M${px(r.x - rect.left)} ${px(r.y - rect.top)}h${px(r.w)}v${BOX_H}h${-px(r.w)}z`;
    } else if (!detailed) {
      for (const b of seen.boxes) {
        const d = `M${px(b.x - rect.left)} ${px(b.y - rect.top)}h${BOX_W}v${BOX_H}h${-BOX_W}z`;
        if (b.person.sex === 1) shapes.man += d;
        else if (b.person.sex === 0) shapes.woman += d;
        else shapes.other += d;
      }
    }
    return { lines, ...shapes };
  }, [seen, rect, detailed, scale, layout]);
  const w = Math.max(1, rect.right - rect.left);
  const h = Math.max(1, rect.bottom - rect.top);
  const stroke = Math.max(1.5, 1 / scale);
  return (
    <>
      <Svg
        width={w}
        height={h}
        style={{ position: 'absolute', left: rect.left, top: rect.top }}
        pointerEvents="none"
      >
        <Path d={paths.lines} stroke={chartColors.line} strokeWidth={stroke} fill="none" />
        {detailed ? null : (
          <>
            <Path
              d={paths.man}
              fill={chartColors.manFill}
              stroke={chartColors.manBorder}
              strokeWidth={stroke}
            />
            <Path
              d={paths.woman}
              fill={chartColors.womanFill}
              stroke={chartColors.womanBorder}
              strokeWidth={stroke}
            />
            <Path
              d={paths.other}
              fill={chartColors.unknownFill}
              stroke={chartColors.unknownBorder}
              strokeWidth={stroke}
            />
            <Path d={paths.overview} fill={chartColors.unknownBorder} />
          </>
        )}
      </Svg>
      {detailed
        ? seen.boxes.map((b) => (
            <ChartBoxView
              key={b.person.id}
              box={b}
              deaths={chart.deaths}
              highlighted={b.person.id === highlight}
              onOpen={onOpen}
              onMenu={onMenu}
            />
          ))
        : null}
      {chart.layout.titles.map((t) => (
        <ChartTitle key={t.text} x={t.x} y={t.y} text={t.text} />
      ))}
    </>
  );
});

function ChartTitle({ x, y, text }: { x: number; y: number; text: string }) {
  return (
    <View style={[styles.title, { left: x, top: y }]}>
      <Animated.Text style={styles.titleText}>{text}</Animated.Text>
    </View>
  );
}

export type { SharedValue };

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden', backgroundColor: chartColors.canvas },
  origin: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'visible' },
  title: { position: 'absolute', width: 600 },
  titleText: { fontSize: 22, fontWeight: 'bold', color: chartColors.muted },
});
