// The standard Helvetica font container of the PDF builder (metrics only, no embedded font).
declare module 'pdfmake/build/standard-fonts/Helvetica' {
  const container: { standardFonts: unknown[]; fonts: Record<string, Record<string, string>> };
  export default container;
}
