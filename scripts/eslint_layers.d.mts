/*
 * Types the layer rule, whose zones pair a folder with the folders it may not import.
 */
import type { Rule } from 'eslint';

export interface LayerZone {
  readonly from: string;
  readonly forbidden: readonly string[];
}

export const oneWayLayers: readonly LayerZone[];
export const oneWayImports: Rule.RuleModule;
declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;
