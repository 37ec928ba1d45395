/*
 * Draws one chart tile at a time as an off-screen SVG and hands its PNG data to the job's own
 * callback. While mounted, its state setter is registered with pictureJobs, so a job handed over
 * there becomes React state and the tile is rendered. An effect then reads the SVG back on the
 * next animation frame, answers the job and returns the state to null, which removes the SVG
 * again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Path, Rect as SvgRect, Text as SvgText } from 'react-native-svg';

import { chartColors } from '../../services/theme';
import { cutName, lifeYears } from '../../familyChart/boxText';
import { BOX_H, BOX_W } from '../../familyChart/layout';
import { itemsIn } from '../../familyChart/windowing';
import { setPictureHost, type PictureJob } from './pictureJobs';
import { CHART_TEXTS } from './texts';

/** Phones: draws a piece of the chart off screen as an SVG and reads it back as a PNG. */
export function ChartPictureHost() {
  const [job, setJob] = useState<PictureJob | null>(null);
  const svg = useRef<Svg>(null);

  useEffect(() => {
    // The raw setter is handed over, so calling the host with a job is what starts it.
    setPictureHost(setJob);
    return () => setPictureHost(null);
  }, []);

  useEffect(() => {
    if (!job) return;
    // Rounded up so that a fractional size still gives whole pixels: 100.3 units at scale 1.5 are
    // 150.45, so 151.
    const w = Math.ceil((job.tile.right - job.tile.left) * job.scale);
    const h = Math.ceil((job.tile.bottom - job.tile.top) * job.scale);
    // The effect runs right after the commit; waiting a frame lets the native SVG view exist
    // before it is read.
    const frame = requestAnimationFrame(() => {
      if (!svg.current) {
        job.done(null);
        setJob(null);
        return;
      }
      svg.current.toDataURL(
        (base64) => {
          // An empty result is reported as null, the same answer a missing SVG gives.
          job.done(base64 || null);
          setJob(null);
        },
        { width: w, height: h },
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [job]);

  if (!job) return null;
  const { chart, tile, scale } = job;
  const seen = itemsIn(chart.index, tile);
  // These sizes are in chart units, not pixels. The viewBox starts at the tile's corner, so
  // everything below keeps its chart coordinates: a tile from 1000 to 1600 at scale 2 is 1200
  // wide, and a box at 1010 lands 20 from its left edge.
  const w = tile.right - tile.left;
  const h = tile.bottom - tile.top;
  let lines = '';
  // All connectors go into one path string, so they cost one SVG element: [0, 0, 0, 40] adds "M0
  // 0L0 40".
  for (const [x1, y1, x2, y2] of seen.lines) lines += `M${x1} ${y1}L${x2} ${y2}`;
  return (
    <View style={styles.away} pointerEvents="none">
      <Svg ref={svg} width={w * scale} height={h * scale} viewBox={`${tile.left} ${tile.top} ${w} ${h}`}>
        <SvgRect x={tile.left} y={tile.top} width={w} height={h} fill={chartColors.paper} />
        <Path d={lines} stroke={chartColors.line} strokeWidth={1.5} fill="none" />
        {chart.layout.rows.map((r) => (
          <SvgText
            key={r.y}
            x={tile.left + 4}
            y={r.y - 6}
            fontSize={14}
            fontWeight="bold"
            fill={chartColors.muted}
          >
            {r.label}
          </SvgText>
        ))}
        {chart.layout.titles.map((t) => (
          <SvgText key={t.text} x={t.x} y={t.y + 22} fontSize={22} fontWeight="bold" fill={chartColors.muted}>
            {t.text}
          </SvgText>
        ))}
        {seen.boxes.map((b) => {
          const p = b.person;
          const dead = chart.deaths.has(p.id);
          const border =
            p.sex === 1
              ? chartColors.manBorder
              : p.sex === 0
                ? chartColors.womanBorder
                : chartColors.unknownBorder;
          // Death outranks sex for the fill, while the border keeps showing the sex.
          const fill = dead
            ? chartColors.deadFill
            : p.sex === 1
              ? chartColors.manFill
              : p.sex === 0
                ? chartColors.womanFill
                : chartColors.unknownFill;
          return (
            <G key={p.id}>
              <SvgRect
                x={b.x}
                y={b.y}
                width={BOX_W}
                height={BOX_H}
                rx={8}
                fill={fill}
                stroke={border}
                strokeWidth={2}
              />
              <SvgText x={b.x + 6} y={b.y + 18} fontSize={14} fontWeight="bold" fill={border}>
                {`${p.sex === 1 ? '♂' : p.sex === 0 ? '♀' : '?'}${dead ? ' ✝' : ''}`}
              </SvgText>
              <SvgText x={b.x + 6} y={b.y + 38} fontSize={13} fontWeight="600" fill={chartColors.text}>
                {cutName(p.name || CHART_TEXTS.unnamed, 22)}
              </SvgText>
              <SvgText x={b.x + 6} y={b.y + 58} fontSize={12} fill={chartColors.muted}>
                {lifeYears(p, chart.deaths)}
              </SvgText>
            </G>
          );
        })}
      </Svg>
    </View>
  );
}

/**
 * Hidden by position and opacity rather than unmounted, because toDataURL needs a mounted view.
 */
const styles = StyleSheet.create({
  away: { position: 'absolute', left: -100000, top: 0, opacity: 0 },
});
