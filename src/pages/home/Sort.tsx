import type { Category } from '../../model/Category';
import { Navigator } from '../../router/Navigator';
import { CategoryPage } from './CategoryPage';
import { SubSort } from './SubSort';

const openSubSort = (sub: Category) => void Navigator.push(<SubSort category={sub} />, { name: 'SubSort' });

/** A top category of the home grid: its sub-categories, then its services and demands. */
export function Sort({ category }: { category: Category }) {
  return <CategoryPage category={category} onSubCategory={openSubSort} />;
}
