/*
 * Inlines Ionicons' arrow-back drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/arrow-back.svg' with { loader: 'text' };

export const arrowBack = `data:image/svg+xml;utf8,${svg}`;
