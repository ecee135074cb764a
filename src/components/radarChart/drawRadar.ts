/**
 * Draws the report's radar chart with Chart.js, registering only what a radar needs (its
 * controller, the radial scale, points, lines, fill and the legend); each axis label carries its
 * value. Loaded on demand by the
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
import { percentOf, type RadarPoint } from '@/common/report/evaluationReport'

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
          // the rings' values are not shown: plain text spares building a number format for them
          ticks: { display: false, stepSize: 0.2, callback: (value) => String(value) },
          grid: { color: '#E3DEF5' },
          angleLines: { color: '#E3DEF5' },
          // each axis names its quality with its value beneath, clear of the drawn area
          pointLabels: {
            color: '#333333',
            font: { size: 11 },
            callback: (label, index) => [String(label), percentOf(points[index]?.value ?? 0)],
          },
        },
      },
      plugins: { legend: { display: true, position: 'bottom', labels: { color: '#333333', boxWidth: 14 } } },
    },
    plugins: [whiteBackground],
  })
}
