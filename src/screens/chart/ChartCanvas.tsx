import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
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
import { cutName } from '../../familyChart/boxText';
import { BOX_H, BOX_W, type ChartBox, type FoldMark } from '../../familyChart/layout';
import {
  boxAt,
  centreOn,
  fitTransform,
  itemsIn,
  markAt,
  openingView,
  overviewRuns,
  READABLE_SCALE,
  readableFit,
  viewRect,
  zoomAt,
  type Fit,
  type Rect,
  type Transform,
} from '../../familyChart/windowing';
import { ChartBoxView, FoldMarkView } from './ChartBoxView';
import { GenerationBand } from './GenerationBand';
import type { PreparedChart } from './useChartLayout';
import { CHART_TEXTS } from './texts';

/** Below this zoom boxes are drawn as plain shapes, without text: their names would not read. */
export const TEXT_SCALE = READABLE_SCALE;
/** Below this zoom the branches are named over the chart, each a way to go there. */
export const OVERVIEW_SCALE = 0.25;
const MAX_SCALE = 2.5;
/** The drawn area reaches this share of a view beyond each edge, so a short pan shows no gap. */
const MARGIN = 0.5;

export interface ChartCanvasHandle {
  /** Fits what is drawn, readable; says which branch when it fits one. */
  fit(): Fit | null;
  zoom(factor: number): void;
  centre(id: number): void;
  /** The next layout keeps this member's box where it is on screen now. */
  hold(id: number): void;
  /** The member whose box is nearest the centre of the view. */
  nearest(): number | null;
}

interface Props {
  chart: PreparedChart;
  highlight: number | null;
  /** Centre on this member when the chart is first shown. */
  initialId: number | null;
  /** Move to this member (each new `seq` once), on the chart as it is then laid out. */
  goal: { id: number; seq: number } | null;
  onOpen(box: ChartBox): void;
  onMenu(box: ChartBox): void;
  onFold(mark: FoldMark): void;
  onBranch(id: number): void;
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
  { chart, highlight, initialId, goal, onOpen, onMenu, onFold, onBranch },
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
  const down = useSharedValue({ x: 0, y: 0, ax: 0, ay: 0 });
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

  const fit = useCallback((): Fit | null => {
    if (!sized) return null;
    const s = scale.get();
    const near = { x: (size.width / 2 - x.get()) / s, y: (size.height / 2 - y.get()) / s };
    const f = readableFit(layout, size.width, size.height, near);
    apply(f.transform, true);
    return f;
  }, [apply, layout, sized, size.width, size.height, x, y, scale]);

  const centre = useCallback(
    (id: number) => {
      const box = layout.byId.get(id);
      if (box && sized) apply(centreOn(box, size.width, size.height, Math.max(1, scale.get())), true);
    },
    [apply, layout, sized, size.width, size.height, scale],
  );

  // Written by taps on the UI's behalf and read by the next layout: a plain box, not render state.
  const [held] = useState(() => new Map<'box', { id: number; x: number; y: number }>());
  const hold = useCallback(
    (id: number) => {
      const box = layout.byId.get(id);
      if (box) held.set('box', { id, x: box.x, y: box.y });
      else held.delete('box');
    },
    [layout, held],
  );
  const nearest = useCallback(() => {
    if (!sized) return null;
    const s = scale.get();
    const cx = (size.width / 2 - x.get()) / s;
    const cy = (size.height / 2 - y.get()) / s;
    const seen = itemsIn(index, viewRect({ x: x.get(), y: y.get(), scale: s }, size.width, size.height));
    let best: ChartBox | undefined;
    let d = Infinity;
    for (const b of seen.boxes) {
      const e = Math.hypot(b.x + BOX_W / 2 - cx, b.y + BOX_H / 2 - cy);
      if (e < d) {
        d = e;
        best = b;
      }
    }
    return best ? best.person.id : null;
  }, [index, sized, size.width, size.height, x, y, scale]);

  useImperativeHandle(
    ref,
    () => ({
      fit,
      centre,
      hold,
      nearest,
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
    [fit, centre, hold, nearest, apply, x, y, scale, size.width, size.height, low],
  );

  // First view of a chart: the member asked for (or the founders) at a readable size. A new
  // layout of the same tree (a fold) keeps the view, and the held member where it was.
  const shownFor = useRef<object | null>(null);
  useEffect(() => {
    if (!sized) return;
    low.set(minScale(chart, size.width, size.height));
    const tree = chart.tree ?? layout;
    if (shownFor.current === tree) {
      const h = held.get('box');
      held.delete('box');
      const now = h ? layout.byId.get(h.id) : undefined;
      const s = scale.get();
      if (h && now)
        apply({ scale: s, x: x.get() + (h.x - now.x) * s, y: y.get() + (h.y - now.y) * s }, false);
      else redraw(x.get(), y.get(), s);
      return;
    }
    shownFor.current = tree;
    const asked = initialId !== null ? layout.byId.get(initialId) : undefined;
    const target = asked ?? layout.boxes[0];
    if (target)
      apply(openingView(index, chart.tree?.unitOf, target, size.width, size.height, 1, !!asked), false);
    // Only on a new chart, a new layout or a new size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout, sized, size.width, size.height]);

  // A member to go to, on the chart as now laid out.
  const lastGoal = useRef(goal?.seq ?? 0);
  useEffect(() => {
    if (!goal || goal.seq === lastGoal.current || !sized) return;
    // Wait for the layout that draws them (a fold opened for them).
    if (!layout.byId.has(goal.id)) return;
    lastGoal.current = goal.seq;
    centre(goal.id);
  }, [goal, centre, layout, sized]);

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
      const s = scale.get();
      const cx = (px - x.get()) / s;
      const cy = (py - y.get()) / s;
      const mark = menu || s < TEXT_SCALE ? undefined : markAt(index, cx, cy, s);
      if (mark) {
        hold(mark.unit);
        onFold(mark);
        return;
      }
      const box = boxAt(index, cx, cy);
      if (box) (menu ? onMenu : onOpen)(box);
    },
    [index, onMenu, onOpen, onFold, hold, x, y, scale],
  );
  // The gestures call the latest tap handler through a stable one: a fold lays the chart out
  // anew mid-press, and gestures made again then would miss the press's end (a long press fired).
  const [latest] = useState(() => new Map<'tap', typeof tapAt>());
  useEffect(() => {
    latest.set('tap', tapAt);
  }, [latest, tapAt]);
  const tapNow = useCallback(
    (px: number, py: number, menu: boolean) => latest.get('tap')?.(px, py, menu),
    [latest],
  );
  const foldByKey = useCallback(
    (unit: number) => {
      const mark = layout.marks.find((m) => m.unit === unit);
      if (!mark) return;
      hold(unit);
      onFold(mark);
    },
    [layout, hold, onFold],
  );

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .minDistance(4)
      .averageTouches(true)
      .onBegin((e) => {
        down.set({ x: x.get(), y: y.get(), ax: e.absoluteX, ay: e.absoluteY });
      })
      // Measured from where the pointer went down: the move that starts the drag counts too
      // (the library's translation starts at the activation, and a quick flick has no move after it).
      .onStart((e) => {
        x.set(down.get().x + e.absoluteX - down.get().ax);
        y.set(down.get().y + e.absoluteY - down.get().ay);
      })
      .onUpdate((e) => {
        x.set(down.get().x + e.absoluteX - down.get().ax);
        y.set(down.get().y + e.absoluteY - down.get().ay);
      })
      .onEnd((e) => {
        x.set(down.get().x + e.absoluteX - down.get().ax);
        y.set(down.get().y + e.absoluteY - down.get().ay);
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
        if (ok) scheduleOnRN(tapNow, e.x, e.y, false);
      });
    const hold = Gesture.LongPress()
      .minDuration(550)
      .onStart((e) => {
        scheduleOnRN(tapNow, e.x, e.y, true);
      });
    const rightClick = Gesture.Tap()
      .mouseButton(MouseButton.RIGHT)
      .onEnd((e, ok) => {
        if (ok) scheduleOnRN(tapNow, e.x, e.y, true);
      });
    return Gesture.Race(
      Gesture.Simultaneous(pan, pinch),
      hold,
      rightClick,
      Gesture.Exclusive(doubleTap, tap),
    );
  }, [start, down, x, y, scale, low, tapNow]);

  // The web's mouse wheel zooms about the pointer; the browser's own menu gives way to ours.
  const host = useRef<View>(null);
  const fitRef = useRef(fit);
  const foldKeyRef = useRef(foldByKey);
  useEffect(() => {
    fitRef.current = fit;
    foldKeyRef.current = foldByKey;
  }, [fit, foldByKey]);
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
      } else if (e.key === '0') void fitRef.current();
      else return;
      e.preventDefault();
    };
    // Enter or space on a fold mark (it takes the focus with Tab) folds or unfolds it. Caught on
    // the way down: the gesture library reads those keys as a press, which the new layout would leave open.
    const foldKey = (e: KeyboardEvent) => {
      const target = e.target as HTMLElement | null;
      const fold = /^chart-fold-(\d+)$/.exec(target?.getAttribute?.('data-testid') ?? '');
      if (!fold || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      e.stopPropagation();
      foldKeyRef.current(Number(fold[1]));
    };
    el.addEventListener('keydown', foldKey, true);
    el.addEventListener('wheel', wheel, { passive: false });
    el.addEventListener('contextmenu', menu);
    el.addEventListener('keydown', key);
    return () => {
      el.removeEventListener('wheel', wheel);
      el.removeEventListener('contextmenu', menu);
      el.removeEventListener('keydown', key);
      el.removeEventListener('keydown', foldKey, true);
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
    <View style={styles.frame}>
      {/* The band has a column of its own: nothing of the chart is ever drawn under it. */}
      <GenerationBand rows={view ? layout.rows : []} view={view} y={y} scale={scale} />
      <GestureDetector gesture={gesture}>
        <View
          ref={host}
          style={styles.host}
          onLayout={onLayout}
          testID="chart-canvas"
          focusable
          accessibilityLabel={CHART_TEXTS.canvasLabel}
        >
          <Animated.View style={[styles.origin, moved]}>
            {view ? (
              <Drawn
                chart={chart}
                view={view}
                highlight={highlight}
                onOpen={onOpen}
                onMenu={onMenu}
                onFold={foldByKey}
              />
            ) : null}
          </Animated.View>
          {view && view.scale < OVERVIEW_SCALE && layout.branches.length > 0 ? (
            <Overview chart={chart} onBranch={onBranch} />
          ) : null}
        </View>
      </GestureDetector>
    </View>
  );
});

/** The founder's branches, named with their members, when the chart is too far out to read. */
function Overview({ chart, onBranch }: { chart: PreparedChart; onBranch(id: number): void }) {
  return (
    <View style={styles.overview} testID="chart-overview">
      <Text style={styles.overviewTitle}>{CHART_TEXTS.branches.title}</Text>
      <ScrollView style={styles.overviewList} keyboardShouldPersistTaps="handled">
        {chart.layout.branches.map((b) => (
          <Pressable
            key={b.id}
            style={styles.overviewRow}
            onPress={() => onBranch(b.id)}
            accessibilityRole="button"
            accessibilityLabel={CHART_TEXTS.branches.label(b.name || CHART_TEXTS.unnamed, b.members)}
          >
            <Text style={styles.overviewName} numberOfLines={1}>
              {cutName(b.name || CHART_TEXTS.unnamed, 40)}
            </Text>
            <Text style={styles.overviewCount}>
              {CHART_TEXTS.branches.count(b.members.toLocaleString('vi-VN'))}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** What lies in the window: lines and, at low zoom, plain boxes in one picture; boxes with text otherwise. */
const Drawn = React.memo(function Drawn({
  chart,
  view,
  highlight,
  onOpen,
  onMenu,
  onFold,
}: {
  chart: PreparedChart;
  view: Window;
  highlight: number | null;
  onOpen(box: ChartBox): void;
  onMenu(box: ChartBox): void;
  onFold(unit: number): void;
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
      {detailed ? seen.marks.map((m) => <FoldMarkView key={m.unit} mark={m} onFold={onFold} />) : null}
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
  frame: { flex: 1, flexDirection: 'row' },
  host: { flex: 1, overflow: 'hidden', backgroundColor: chartColors.canvas },
  overview: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: 12,
    maxHeight: '70%',
    backgroundColor: chartColors.paper,
    borderWidth: 1,
    borderColor: chartColors.unknownBorder,
    borderRadius: 8,
    overflow: 'hidden',
  },
  overviewTitle: { fontSize: 16, fontWeight: 'bold', color: chartColors.text, padding: 12 },
  overviewList: { flexGrow: 0 },
  overviewRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: chartColors.unknownFill,
  },
  overviewName: { flex: 1, fontSize: 15, color: chartColors.text },
  overviewCount: { fontSize: 13, color: chartColors.muted },
  origin: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'visible' },
  title: { position: 'absolute', width: 600 },
  titleText: { fontSize: 22, fontWeight: 'bold', color: chartColors.muted },
});
