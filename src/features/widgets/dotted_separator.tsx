import Box from '@mui/material/Box';

/** A vertical column of square dots: as many as fit in `length` (7 for 35, 3 and 2). */
export function DottedSeparator({
  length = 35,
  gap = 3,
  size = 2,
  color,
}: {
  length?: number;
  gap?: number;
  size?: number;
  color: string;
}) {
  const count = gap + size > 0 ? Math.max(0, Math.floor(length / (gap + size))) : 0;
  return (
    <Box data-testid="dotted-separator" sx={{ display: 'flex', flexDirection: 'column' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} sx={{ width: size, height: size, mb: `${gap}px`, bgcolor: color }} />
      ))}
    </Box>
  );
}
