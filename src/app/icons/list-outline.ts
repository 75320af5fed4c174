/*
 * Inlines Ionicons' list-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/list-outline.svg' with { loader: 'text' };

export const listOutline = `data:image/svg+xml;utf8,${svg}`;
