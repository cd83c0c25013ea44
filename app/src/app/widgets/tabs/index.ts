export { TabBarPager, type TabBarPagerProps } from './tab-bar-pager';
