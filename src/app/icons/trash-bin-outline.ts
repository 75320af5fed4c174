/*
 * Inlines Ionicons' trash-bin-outline drawing as a data URL for ion-icon.
 */
import svg from '../../../node_modules/ionicons/dist/ionicons/svg/trash-bin-outline.svg' with {
  loader: 'text',
};

export const trashBinOutline = `data:image/svg+xml;utf8,${svg}`;
