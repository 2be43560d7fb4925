/**
 * Server texts shaped to make a pattern that retries each start (or each stretch) cost the
 * square or the cube of their length: the shapes the converters and the roadmap readers must
 * still read in one pass. Shared by the unit tests (small) and the browser benchmark (1 MB).
 */

export type ConverterName = 'roadmap' | 'resources';

export interface HostileShape {
  name: string;
  /** The converters the shape is aimed at. */
  converters: readonly ConverterName[];
  /** A text of about `size` characters. */
  make: (size: number) => string;
}

function repeated(unit: string, size: number): string {
  return unit.repeat(Math.max(1, Math.floor(size / unit.length)));
}

export const HOSTILE_SHAPES: readonly HostileShape[] = [
  {
    name: 'a line of "[" before one "]("',
    converters: ['roadmap', 'resources'],
    make: (size) => `${repeated('[', size)}](`,
  },
  {
    name: 'a line of "[a](" without ")"',
    converters: ['roadmap', 'resources'],
    make: (size) => repeated('[a](', size),
  },
  {
    name: 'a line of <a href=" before one </a>',
    converters: ['resources'],
    make: (size) => `${repeated('<a href="', size)}</a>`,
  },
  {
    name: 'blank lines with one "#"',
    converters: ['roadmap'],
    make: (size) => `${repeated(' \n', size)}x #`,
  },
  {
    name: 'a marker, blanks and a line separator',
    converters: ['resources'],
    make: (size) => `- ${' '.repeat(size)}x\u2028y`,
  },
];
