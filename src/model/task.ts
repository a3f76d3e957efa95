// Kept for the screens until their imports name the tags module.
export { DEFAULT_GROUP } from '@/model/tags';
