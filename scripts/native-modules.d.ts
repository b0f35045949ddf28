// The little of these two libraries that scripts/native-check.ts uses; neither ships types.
declare module 'xcode' {
  interface XcodeProject {
    parseSync(): void;
    readonly hash: {
      readonly project: {
        readonly objects: Record<string, Record<string, unknown>>;
        readonly rootObject: string;
      };
    };
  }
  const xcode: { project(path: string): XcodeProject };
  export default xcode;
}

declare module 'plist' {
  const plist: { parse(xml: string): unknown };
  export default plist;
}
