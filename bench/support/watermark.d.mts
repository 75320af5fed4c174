export interface WatermarkLine {
  text: string;
  font: string;
  color: string;
  opacity: number;
  position: 'center' | 'lower-right';
}
export const APP_LINES: WatermarkLine[];
export const APP_ENCODING: { type: 'image/jpeg'; quality: number };
export function watermarkScript(globalName: string): Promise<string>;
