// The stream library's ICY parser, reached by path (the package exports only its readers).
declare module 'icecast-metadata-js/src/MetadataParser/IcyMetadataParser.js' {
  const IcyMetadataParser: { parseIcyMetadata(block: string): Record<string, string> };
  export default IcyMetadataParser;
}

declare module 'icecast-metadata-js' {
  export class IcecastMetadataReader {
    constructor(options: {
      icyMetaInt?: number;
      metadataTypes?: string[];
      onMetadata?: (value: { metadata: Record<string, string> }) => void;
    });
    static parseIcyMetadata(block: string): Record<string, string>;
    readAll(chunk: Uint8Array): void;
  }
}
