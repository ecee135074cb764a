/**
 * Draws the report's radar chart with Chart.js, registering only what a radar needs (its
 * controller, the radial scale, points, lines, fill and the legend). Loaded on demand by the
 * radar component, so the library travels with the report screen alone.
 */
import {
  Chart,
  Filler,
  Legend,
  LineElement,
  PointElement,
  RadarController,
  RadialLinearScale,
  type Plugin,
} from 'chart.js'
import type { RadarPoint } from '@/common/report/evaluationReport'

Chart.register(RadarController, RadialLinearScale, PointElement, LineElement, Filler, Legend)

const ACCENT = '#5E3EC8'

/** Paints the canvas white under the chart, so the picture has a background of its own. */
const whiteBackground: Plugin<'radar'> = {
  id: 'whiteBackground',
  beforeDraw(chart) {
    const { ctx, width, height } = chart
    ctx.save()
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
  },
}

/** Writes each value as a percentage beside its point. */
const valueLabels: Plugin<'radar'> = {
  id: 'valueLabels',
  afterDatasetsDraw(chart) {
    const { ctx } = chart
    const scale = chart.scales.r as RadialLinearScale
    const meta = chart.getDatasetMeta(0)
    const values = chart.data.datasets[0]?.data ?? []
    ctx.save()
    ctx.fillStyle = ACCENT
    ctx.font = '600 11px sans-serif'
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    meta.data.forEach((point, index) => {
      const dx = point.x - scale.xCenter
      const dy = point.y - scale.yCenter
      const length = Math.hypot(dx, dy) || 1
      const text = `${Math.round(Number(values[index]) * 100)}%`
      ctx.fillText(text, point.x + (dx / length) * 14, point.y + (dy / length) * 14 - (length < 4 ? 10 : 0))
    })
    ctx.restore()
  },
}

export interface RadarDrawing {
  destroy(): void
}

export function drawRadar(
  canvas: HTMLCanvasElement,
  points: readonly RadarPoint[],
  seriesName: string,
): RadarDrawing {
  return new Chart(canvas, {
    type: 'radar',
    data: {
      labels: points.map((p) => p.name),
      datasets: [
        {
          label: seriesName,
          data: points.map((p) => p.value),
          fill: true,
          backgroundColor: 'rgba(94, 62, 200, 0.22)',
          borderColor: ACCENT,
          borderWidth: 2,
          pointBackgroundColor: ACCENT,
          pointRadius: 3,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 800 },
      layout: { padding: 8 },
      scales: {
        r: {
          min: 0,
          max: 1,
          ticks: { display: false, stepSize: 0.2 },
          grid: { color: '#E3DEF5' },
          angleLines: { color: '#E3DEF5' },
          pointLabels: { color: '#333333', font: { size: 12 } },
        },
      },
      plugins: { legend: { display: true, position: 'bottom', labels: { color: '#333333', boxWidth: 14 } } },
    },
    plugins: [whiteBackground, valueLabels],
  })
}
