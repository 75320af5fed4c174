/*
 * Inlines Ionicons' copy-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/copy-outline.svg' with { loader: 'text' };

export const copyOutline = `data:image/svg+xml;utf8,${svg}`;
