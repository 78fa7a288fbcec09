/**
 * The safety page's four pictures: portrait placeholder cards (drawn by `placeholderSvg`), in the order
 * "/mobile/safety/" lists them.
 */
export const safetyImages: Record<string, { label: string; color: string; width: number; height: number }> = {
  'safety-upright': { label: 'Keep it upright', color: '#2a9d8f', width: 600, height: 1000 },
  'safety-valve': { label: 'Close the valve', color: '#e76f51', width: 600, height: 1000 },
  'safety-smell': { label: 'Smell gas? Air out', color: '#264653', width: 600, height: 1000 },
  'safety-hose': { label: 'Check the hose', color: '#8a5a44', width: 600, height: 1000 },
};

export const safetyImageIds = Object.keys(safetyImages);
