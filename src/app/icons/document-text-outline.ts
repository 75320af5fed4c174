/*
 * Inlines Ionicons' document-text-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/document-text-outline.svg' with {
  loader: 'text',
};

export const documentTextOutline = `data:image/svg+xml;utf8,${svg}`;
