/*
 * Inlines Ionicons' warning-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/warning-outline.svg' with {
  loader: 'text',
};

export const warningOutline = `data:image/svg+xml;utf8,${svg}`;
