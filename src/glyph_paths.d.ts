// A Material icon's outline as an SVG path string (see materialGlyphPaths in vite.config.ts).
declare module '@mui/icons-material/*?path' {
  const d: string;
  export default d;
}
