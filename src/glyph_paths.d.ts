// A Material icon's outline as an SVG path string (see materialGlyphPaths in vite.config.ts).
declare module '@mui/icons-material/*?path' {
  const d: string;
  export default d;
}

// A brand icon's definition (see brandIconDefinitions in vite.config.ts).
declare module '@fortawesome/free-brands-svg-icons/*?definition' {
  const definition: import('@fortawesome/fontawesome-common-types').IconDefinition;
  export default definition;
}
