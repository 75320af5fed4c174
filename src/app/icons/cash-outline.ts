/*
 * Inlines Ionicons' cash-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/cash-outline.svg' with { loader: 'text' };

export const cashOutline = `data:image/svg+xml;utf8,${svg}`;
