/*
 * Inlines Ionicons' briefcase-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/briefcase-outline.svg' with {
  loader: 'text',
};

export const briefcaseOutline = `data:image/svg+xml;utf8,${svg}`;
