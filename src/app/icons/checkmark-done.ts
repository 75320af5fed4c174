/*
 * Inlines Ionicons' checkmark-done drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/checkmark-done.svg' with { loader: 'text' };

export const checkmarkDone = `data:image/svg+xml;utf8,${svg}`;
