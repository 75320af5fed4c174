/*
 * Inlines Ionicons' eye drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/eye.svg' with { loader: 'text' };

export const eye = `data:image/svg+xml;utf8,${svg}`;
