import type { Category } from '../../model/Category';
import { CategoryPage } from './CategoryPage';

/** One sub-category's services and demands, without a block of further categories. */
export function SubSort({ category }: { category: Category }) {
  return <CategoryPage category={category} />;
}
