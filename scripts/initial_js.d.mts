/**
 * Types the start-script check; the budget is in kilobytes of 1000 bytes, each `gzip` in bytes.
 */
export declare const initialJsBudgetKb: number;
export declare function initialScripts(buildDir: string): { readonly file: string; readonly gzip: number }[];
