/*
 * Inlines Ionicons' arrow-forward drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/arrow-forward.svg' with { loader: 'text' };

export const arrowForward = `data:image/svg+xml;utf8,${svg}`;
