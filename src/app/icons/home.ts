/*
 * Inlines Ionicons' home drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/home.svg' with { loader: 'text' };

export const home = `data:image/svg+xml;utf8,${svg}`;
