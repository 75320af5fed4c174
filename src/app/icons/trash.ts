/*
 * Inlines Ionicons' trash drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/trash.svg' with { loader: 'text' };

export const trash = `data:image/svg+xml;utf8,${svg}`;
