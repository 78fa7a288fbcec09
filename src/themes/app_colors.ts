/** Converts an ARGB value (0xAARRGGBB) to a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's named colours, as CSS colour strings. */
export const AppColors = {
  green: argb(0xff74d458),
  yellow: argb(0xfff6b319),
  blue: argb(0xff285ae1),
  primaryRed: argb(0xffed0000),
  grey1: argb(0xff292929),
  grey2: argb(0xff374649),
  grey3: argb(0xff707070),
  grey4: argb(0xffdbdbdb),
  grey5: argb(0xffd4d4d4),
  grey6: argb(0xff373737),
  grey7: argb(0xff706f6f),
  grey8: argb(0xff4b7d91),
  grey9: argb(0xff919191),
  grey10: argb(0xffcecece),
  textfieldActive: argb(0xffb7cbd3),
  /** Frame of an unticked tick box. */
  tickBoxFrame: argb(0xffe2e2e2),
  shadow1: argb(0x2e000000),
  shadow2: argb(0x1a000000),
  shadow3: argb(0x26000000),
  shadow4: argb(0x11000000),
  /** Header of the rewards page: from the first colour to the second. */
  rewardsGradient: [argb(0xffa80000), argb(0xfff80808)] as const,
  /** Background of the failure bar (not one of the palette's named colours). */
  failureBar: argb(0xffee2545),
  /** Outline of the one-time-code box being filled: the failure bar's red. */
  codeBoxActive: argb(0xffee2545),
  /** The plain red of the intro's "Skip" and the selected bottom-bar icon (outside the palette). */
  red: argb(0xfff44336),
  /** The plain grey of the intro's hollow dots and the other bottom-bar icons (outside the palette). */
  grey: argb(0xff9e9e9e),
  /** Status of a support ticket left open for more than two days: pure red (outside the palette). */
  ticketOverdue: argb(0xffff0000),
  white: '#ffffff',
  black: '#000000',
} as const;

/** The same palette under the name the screens of later features use. */
export const colors = AppColors;
