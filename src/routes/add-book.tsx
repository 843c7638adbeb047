/*
 * Hands AddBookScreen to the router directly, with no wrapper component between.
 */
import { AddBookScreen } from '@/forms/AddBookScreen';

export default AddBookScreen;
