// The control kit's icon family, loaded on its first use in the browser (LazyCommunityIcons).
export { default } from '@expo/vector-icons/MaterialCommunityIcons';
