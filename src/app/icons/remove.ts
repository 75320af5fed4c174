/*
 * Inlines Ionicons' remove drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/remove.svg' with { loader: 'text' };

export const remove = `data:image/svg+xml;utf8,${svg}`;
