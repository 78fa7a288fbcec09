import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { memo, useDeferredValue, useEffect, useLayoutEffect } from 'react';
import { useController, useRouteHandle } from '#/core/navigation_host';
import { useObservable } from '#/core/observable';
import { analyticsAdapter } from '#/platform/analytics';
import { logger } from '#/platform/logger';
import { AppColors } from '#/themes/app_colors';
import { CartIcon } from '#/features/widgets/cart_icon_button';
import { PlaceChangeHeader } from '#/features/widgets/place_change_header';
import type { CategoryList } from '#/features/product/data/models/product_listing_data';
import { ProductController } from '#/features/product/presentation/controllers/product_controller';
import { BusyOverlay, CentredMessage, LoadState } from '#/features/product/presentation/widgets/load_state';
import { ProductGrid } from '#/features/product/presentation/widgets/product_grid';
import { SliderTile } from '#/features/product/presentation/widgets/slider_tile';
import { openProductDetails, preloadProductDetails } from './lazy_product_details';

export const noProductsText = 'No products found';
const preloadDelayMs = 1500;

function logCategoryTap(): void {
  analyticsAdapter
    .get()
    .logEvent('product_category_clicked')
    .catch((error: unknown) => logger.get().debug('category tap not reported', error));
}

interface CategoryChipProps {
  category: CategoryList;
  selected: boolean;
  controller: ProductController;
}

/** One category chip; only the chips whose selection changed render again. */
const CategoryChip = memo(function CategoryChip({ category, selected, controller }: CategoryChipProps) {
  const name = category.name ?? '';
  const count = `${category.productCount ?? 0} Products`;
  return (
    <SliderTile
      height={56}
      selected={selected}
      label={`${name}, ${count}`}
      onTap={() => {
        if (category.id === undefined) return;
        controller.changeCategory(category.id);
        logCategoryTap();
      }}
      lines={[
        { text: name, size: 'large', tone: 'dark' },
        { text: count, size: 'small', tone: 'light' },
      ]}
    />
  );
});

function CategoryRow({ controller }: { controller: ProductController }) {
  const current = useObservable(controller.currentCategId);
  const categories: readonly CategoryList[] = controller.productListingData?.categoryList ?? [];
  if (categories.length === 0) return null;
  return (
    <Box
      role="group"
      aria-label="Categories"
      sx={{ display: 'flex', gap: '10px', overflowX: 'auto', px: '16px', py: '2px', flexShrink: 0 }}
    >
      {categories.map((category, index) => (
        <CategoryChip
          key={`${category.id ?? 'none'}:${index}`}
          category={category}
          selected={category.id !== undefined && category.id === current}
          controller={controller}
        />
      ))}
    </Box>
  );
}

/** The search field's text changed: it is kept, and the whole text is searched. */
function typeSearch(controller: ProductController, text: string): void {
  controller.searchTextController.value = text;
  controller.search(text);
}

/** The search field's frame: grey at rest, red while typing. */
const SearchBox = styled('label')({
  margin: '0 16px',
  flexShrink: 0,
  height: 46,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 12px',
  borderRadius: 10,
  border: `1px solid ${AppColors.textfieldActive}`,
  '&:focus-within': { borderColor: AppColors.primaryRed },
});

function SearchField({ controller }: { controller: ProductController }) {
  const text = useObservable(controller.searchTextController);
  return (
    <SearchBox>
      <SearchIcon sx={{ color: AppColors.grey2 }} />
      <InputBase
        value={text}
        placeholder="Search products"
        onChange={(event) => typeSearch(controller, event.target.value)}
        inputProps={{ 'aria-label': 'Search products', type: 'search', enterKeyHint: 'search' }}
        sx={{ flex: 1, fontSize: 14 }}
      />
    </SearchBox>
  );
}

function CityLine({ controller }: { controller: ProductController }) {
  const cityName = useObservable(controller.onboardingController.cityName);
  return (
    <Box sx={{ px: '16px' }}>
      <PlaceChangeHeader cityName={cityName} onCityChanged={() => controller.changeCity()} />
    </Box>
  );
}

function Products({ controller }: { controller: ProductController }) {
  // The chip or the typed letter shows at once; the grid follows in a render that gives way to the
  // browser between cards, so no frame carries the whole rebuild.
  const products = useDeferredValue(useObservable(controller.products));
  if (products.length === 0) return <CentredMessage text={noProductsText} />;
  return <ProductGrid products={products} onOpen={openProductDetails} />;
}

/**
 * The catalogue's parts each read their own observables, so a category change or a keystroke renders
 * the chips and the grid again, not the city line or the search field.
 */
function Catalogue({ controller }: { controller: ProductController }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '12px', pb: '14px', flexShrink: 0 }}
      >
        <CityLine controller={controller} />
        <SearchField controller={controller} />
        <CategoryRow controller={controller} />
      </Box>
      <Products controller={controller} />
      {/* Covers the catalogue and takes its taps while a city reload runs. */}
      <BusyOverlay shown={controller.showOverlayLoading} />
    </Box>
  );
}

/**
 * The catalogue of the stored city: the city line with the change of city and of country, the search
 * field, the category chips and the grid of products. Each opening starts afresh with its own
 * `ProductController`, which the product screen above it shares.
 */
export function ProductListing() {
  const route = useRouteHandle();
  const controller = useController(ProductController, () => new ProductController());
  useLayoutEffect(() => {
    controller.start();
  }, [controller]);
  const isLoading = useObservable(controller.isLoading);
  // The overlay's end and the city line re-render the page too; the error and the listing are read here.
  useObservable(controller.showOverlayLoading);
  const error = controller.errorModel;
  const listing = controller.productListingData;
  // The product screen's code (with the Markdown libraries) comes in once the catalogue has shown,
  // out of the way of its first frames.
  useEffect(() => {
    if (listing === undefined) return;
    const timer = setTimeout(preloadProductDetails, preloadDelayMs);
    return () => clearTimeout(timer);
  }, [listing]);

  const body = (
    <LoadState
      isLoading={isLoading}
      error={error}
      onRetry={() => void controller.loadProducts()}
      content={listing !== undefined ? <Catalogue controller={controller} /> : undefined}
      emptyText={noProductsText}
    />
  );

  return (
    <Box data-testid="product-listing" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="primary" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h3" component="h1" sx={{ ml: 1, flex: 1 }}>
            Choose products
          </Typography>
          <CartIcon source="productListing" onboardingController={controller.onboardingController} />
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
