/*
 * Inlines Ionicons' eye-off drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/eye-off.svg' with { loader: 'text' };

export const eyeOff = `data:image/svg+xml;utf8,${svg}`;
