// Reduces the colours of a set of pictures to a palette of at most a given size, so that a sheet can be
// stored with an 8-bit palette. Colours are grouped by splitting the group of the largest colour error
// along its widest channel; each group is shown by its most used colour, so large areas keep their colour
// exactly and only rare in-between shades move.
import { Colour } from './Colours';

interface Group {
  colours: { c: Colour; n: number }[];
  error: number;
  channel: number; // shift of the channel with the largest spread: 16 red, 8 green, 0 blue
}

function ch(c: Colour, shift: number): number {
  return (c >>> shift) & 0xff;
}

function makeGroup(colours: { c: Colour; n: number }[]): Group {
  let total = 0;
  const mean = [0, 0, 0];
  for (const { c, n } of colours) {
    total += n;
    mean[0] += ch(c, 16) * n;
    mean[1] += ch(c, 8) * n;
    mean[2] += ch(c, 0) * n;
  }
  for (let k = 0; k < 3; k++) mean[k] /= total;
  const spread = [0, 0, 0];
  let error = 0;
  for (const { c, n } of colours) {
    const d = [ch(c, 16) - mean[0], ch(c, 8) - mean[1], ch(c, 0) - mean[2]];
    for (let k = 0; k < 3; k++) spread[k] += d[k] * d[k] * n;
    error += (d[0] * d[0] + d[1] * d[1] + d[2] * d[2]) * n;
  }
  const best = spread[0] >= spread[1] && spread[0] >= spread[2] ? 0 : spread[1] >= spread[2] ? 1 : 2;
  return { colours, error, channel: [16, 8, 0][best] };
}

/**
 * A map from every colour counted to the colour that stands for it, using at most `size` colours.
 * `counts`: how many pixels show each (opaque) colour. The result depends only on the counts.
 */
function reduce(counts: ReadonlyMap<Colour, number>, size: number): Map<Colour, Colour> {
  const all = [...counts.entries()].map(([c, n]) => ({ c, n })).sort((a, b) => a.c - b.c);
  const out = new Map<Colour, Colour>();
  if (all.length <= size) {
    for (const { c } of all) out.set(c, c);
    return out;
  }
  const groups: Group[] = [makeGroup(all)];
  while (groups.length < size) {
    let pick = -1;
    for (let i = 0; i < groups.length; i++)
      if (groups[i].colours.length > 1 && (pick < 0 || groups[i].error > groups[pick].error)) pick = i;
    if (pick < 0) break;
    const g = groups[pick];
    const sorted = [...g.colours].sort((a, b) => ch(a.c, g.channel) - ch(b.c, g.channel) || a.c - b.c);
    const total = sorted.reduce((s, k) => s + k.n, 0);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < sorted.length - 1; i++) {
      acc += sorted[i].n;
      cut = i + 1;
      if (acc * 2 >= total) break;
    }
    groups.splice(pick, 1, makeGroup(sorted.slice(0, cut)), makeGroup(sorted.slice(cut)));
  }
  for (const g of groups) {
    let rep = g.colours[0];
    for (const k of g.colours) if (k.n > rep.n || (k.n === rep.n && k.c < rep.c)) rep = k;
    for (const { c } of g.colours) out.set(c, rep.c);
  }
  return out;
}

/** The colour reducer. */
export const Quantiser = Object.freeze({ reduce });
