// The chart drawer: a donut chart in SVG, drawn into a screen element from a
// list of slices. Radii are fractions of the available radius (half the
// element's smaller side); there are no labels on the slices and no legend,
// the screen draws its own. Each slice carries its value and colour as data
// attributes, so what is drawn can be read back.

export interface ChartSlice {
  value: number;
  color: string;
}

export interface DonutOptions {
  /** Outer radius as a fraction of the available radius. */
  outerRadius: number;
  /** Inner radius as a fraction of the available radius. */
  innerRadius: number;
}

const svgNamespace = 'http://www.w3.org/2000/svg';
/** The drawing's own coordinate space; the SVG scales to its element. */
const size = 200;

function point(radius: number, angle: number): string {
  const x = size / 2 + radius * Math.sin(angle);
  const y = size / 2 - radius * Math.cos(angle);
  return `${x.toFixed(3)} ${y.toFixed(3)}`;
}

/** The ring segment between two angles (radians, clockwise from the top). */
function segmentPath(outer: number, inner: number, start: number, end: number): string {
  const large = end - start > Math.PI ? 1 : 0;
  return [
    `M ${point(outer, start)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(outer, end)}`,
    `L ${point(inner, end)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${point(inner, start)}`,
    'Z',
  ].join(' ');
}

/** A whole ring, drawn as two halves since one arc cannot close on itself. */
function ringPath(outer: number, inner: number): string {
  return `${segmentPath(outer, inner, 0, Math.PI)} ${segmentPath(outer, inner, Math.PI, 2 * Math.PI)}`;
}

/**
 * Draws the donut into the element, replacing what it held. Slices whose
 * value is not a positive number take no room.
 */
export function drawDonutChart(
  element: Element,
  slices: readonly ChartSlice[],
  options: DonutOptions,
): SVGSVGElement {
  const svg = document.createElementNS(svgNamespace, 'svg');
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  svg.setAttribute('class', 'ui-donut-chart');
  svg.setAttribute('role', 'img');
  const outer = (options.outerRadius * size) / 2;
  const inner = (options.innerRadius * size) / 2;
  const shares = slices.map((slice) =>
    Number.isFinite(slice.value) && slice.value > 0 ? slice.value : 0,
  );
  const whole = shares.reduce((sum, share) => sum + share, 0);
  let angle = 0;
  slices.forEach((slice, index) => {
    const path = document.createElementNS(svgNamespace, 'path');
    const share = whole > 0 ? shares[index] / whole : 0;
    const end = angle + share * 2 * Math.PI;
    if (share >= 1) path.setAttribute('d', ringPath(outer, inner));
    else if (share > 0) path.setAttribute('d', segmentPath(outer, inner, angle, end));
    path.setAttribute('fill', slice.color);
    path.setAttribute('data-value', String(slice.value));
    path.setAttribute('data-color', slice.color);
    svg.appendChild(path);
    angle = end;
  });
  element.replaceChildren(svg);
  return svg;
}
