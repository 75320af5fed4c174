/*
 * Inlines Ionicons' add drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/add.svg' with { loader: 'text' };

export const add = `data:image/svg+xml;utf8,${svg}`;
