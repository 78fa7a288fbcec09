/*
 * Shows one product as a full screen: it starts the load, then renders pictures, variant tiles,
 * the chosen variant's texts and costs, and a bar with the total. ProductDetails takes its
 * controller from the registry and hands it down, so the parts share one selection. A tap on a
 * variant tile writes selectedVariant; the row, the page body and the bottom bar subscribe to it
 * separately and render again. LoadState gets the loading flag, the error and the content, while
 * the bar is laid over the page outside it.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { controllers } from '#/core/controller_registry';
import { useRouteHandle } from '#/core/navigation_host';
import { useObservable } from '#/core/observable';
import { serverImageUrl } from '#/global/utils/server_image_url';
import { AppColors } from '#/themes/app_colors';
import { CustomButton } from '#/features/widgets/custom_button';
import { NetworkImage } from '#/features/widgets/network_image';
import { carouselAutoplay } from '#/features/widgets/auto_carousel';
import { Pager, PagerDots, usePageController } from '#/features/widgets/pager';
import type { ProductData, Variant } from '#/features/product/data/models/product_data';
import type { Datum } from '#/features/product/data/models/product_listing_data';
import { ProductController } from '#/features/product/presentation/controllers/product_controller';
import { BusyOverlay, LoadState } from '#/features/product/presentation/widgets/load_state';
import { money } from '#/features/product/presentation/widgets/money';
import { ProductText } from '#/features/product/presentation/widgets/product_text';
import { SliderTile } from '#/features/product/presentation/widgets/slider_tile';

export const productNotFoundText = 'Product not found';

/**
 * Shared by the placeholder, the pictures and the pager, so the page below keeps its position
 * whether or not the product has pictures.
 */
const carouselHeight = 250;

export interface ProductDetailsProps {
  /** The catalogue card that was tapped: its id is loaded, its name is the title. */
  datum: Datum;
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 12, color: AppColors.grey9, mt: '20px', mb: '8px' }}>
      {children}
    </Typography>
  );
}

const frameSx = {
  borderRadius: '12px',
  border: `1px solid ${AppColors.grey4}`,
  bgcolor: AppColors.white,
} as const;

/** The product's pictures, wrapping around, moving on by themselves when there are two or more, with their dots. */
function Carousel({ images }: { images: readonly string[] }) {
  // The hooks below run before the early return for an empty list, because React needs the same
  // hooks in the same order on every render.
  const count = images.length;
  const controller = usePageController(count, { loop: true });
  const [page, setPage] = useState(0);
  if (count === 0) {
    return (
      <Box sx={{ px: '16px' }}>
        <NetworkImage url={undefined} width="100%" height={carouselHeight} sx={frameSx} />
      </Box>
    );
  }
  // The index is the key because picture ids may repeat. The first picture loads eagerly as it is
  // on view at once; the others are left to lazy loading.
  const pages = images.map((id, i) => (
    <Box key={i} sx={{ width: '100%', height: '100%', px: '16px', boxSizing: 'border-box' }}>
      <NetworkImage
        url={serverImageUrl(id)}
        width="100%"
        height={carouselHeight}
        failure="empty"
        loading={i === 0 ? 'eager' : 'lazy'}
        sx={frameSx}
      />
    </Box>
  ));
  // The pager reports its page through setPage, and that state drives the dots. With one picture,
  // autoplay is undefined and the pager stays still.
  return (
    <>
      <Pager
        controller={controller}
        pages={pages}
        label="Product pictures"
        autoplay={count >= 2 ? carouselAutoplay : undefined}
        onPageChanged={setPage}
        width="100%"
        height={carouselHeight}
      />
      <Box sx={{ mt: '12px' }}>
        <PagerDots
          count={count}
          current={page}
          size={8}
          currentWidth={22}
          gap={3}
          borderColor={AppColors.grey9}
          color={AppColors.primaryRed}
          durationMs={400}
        />
      </Box>
    </>
  );
}

function VariantRow({ controller, product }: { controller: ProductController; product: ProductData }) {
  const selected = useObservable(controller.selectedVariant);
  const variants: readonly Variant[] = product.variants ?? [];
  return (
    <Box
      role="group"
      aria-label="Variants"
      sx={{ display: 'flex', gap: '10px', overflowX: 'auto', px: '16px', py: '2px' }}
    >
      {variants.map((variant, index) => {
        // Without the undefined check, a variant that has no id would appear selected whenever the
        // selection itself is undefined.
        const isSelected = variant.id !== undefined && variant.id === selected;
        // The index keeps keys distinct when ids are missing: two such variants at positions 0 and
        // 1 become "none:0" and "none:1".
        return (
          <SliderTile
            key={`${variant.id ?? 'none'}:${index}`}
            height={60}
            selected={isSelected}
            label={variant.name ?? ''}
            onTap={() => {
              // This write is the whole selection step: subscribers to selectedVariant render
              // again and read chosenVariant anew. A variant without an id ignores the tap.
              if (variant.id !== undefined) controller.selectedVariant.value = variant.id;
            }}
            lines={[
              { text: variant.name ?? '', size: 'large', tone: 'dark' },
              { text: money(variant.totalPrice), size: 'small', tone: 'dark' },
            ]}
          />
        );
      })}
    </Box>
  );
}

function Product({ controller, product }: { controller: ProductController; product: ProductData }) {
  // The returned value is not needed, but the subscription is: chosenVariant is a plain read, so
  // without this line a tap would move the highlight and leave the old description and costs in
  // place.
  useObservable(controller.selectedVariant);
  // May be undefined; the cost list then falls back to empty and the text blocks receive
  // undefined.
  const variant = controller.chosenVariant;
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <Box data-testid="product-page" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '16px' }}>
        <Carousel images={product.images ?? []} />
        <Box sx={{ px: '16px' }}>
          <Heading>Select Variants</Heading>
        </Box>
        <VariantRow controller={controller} product={product} />
        <Box sx={{ px: '16px' }}>
          <Heading>Product Description</Heading>
          <ProductText html={variant?.description} />
          <Heading>Cost Split</Heading>
          <Box role="list" aria-label="Cost split">
            {(variant?.costs ?? []).map((cost, i) => (
              <Box
                role="listitem"
                key={i}
                sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px' }}
              >
                <Typography variant="body1" sx={{ color: AppColors.grey1 }}>
                  {cost.name ?? ''}
                </Typography>
                <Typography variant="body1" sx={{ color: AppColors.grey1, whiteSpace: 'nowrap' }}>
                  {money(cost.totalPrice)}
                </Typography>
              </Box>
            ))}
          </Box>
          <Heading>How to use ?</Heading>
          <ProductText html={variant?.howToUse} />
        </Box>
        <Box sx={{ height: 80 }} />
      </Box>
      <BusyOverlay shown={controller.showOverlayLoading} />
    </Box>
  );
}

/**
 * The bar floats 70 px high over the scrolling page. Product ends its content with an 80 px
 * spacer, so the last line can scroll 10 px clear of the bar; change the two heights together.
 */
function BottomBar({ controller }: { controller: ProductController }) {
  // The bar is a sibling of Product, not a child, so it needs its own subscription for the total
  // to follow a tap.
  useObservable(controller.selectedVariant);
  const variant = controller.chosenVariant;
  // With no chosen variant there is no price to show, so the bar is left out altogether.
  if (variant === undefined) return null;
  return (
    <Box
      data-testid="product-bottom-bar"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 70,
        zIndex: 3,
        bgcolor: AppColors.white,
        boxShadow: `0 -2px 8px ${AppColors.shadow2}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: '16px',
      }}
    >
      <Box>
        <Typography sx={{ fontSize: 12, color: AppColors.grey3 }}>Total</Typography>
        <Typography
          data-testid="product-total"
          sx={{ fontSize: 18, fontWeight: 700, color: AppColors.primaryRed }}
        >
          {money(variant.totalPrice)}
        </Typography>
      </Box>
      <Box sx={{ width: 160 }}>
        <CustomButton onTap={() => void controller.addProductToCart()}>
          <Typography sx={{ color: AppColors.white, fontSize: 16, lineHeight: '30px' }}>
            Add to Cart
          </Typography>
        </CustomButton>
      </Box>
    </Box>
  );
}

/**
 * One product of the catalogue: its pictures, its variants, and for the chosen variant the description,
 * the cost split, the instructions and the total with "Add to Cart". It uses the catalogue's
 * `ProductController`, and loads the product when it opens.
 */
export function ProductDetails({ datum }: ProductDetailsProps) {
  const route = useRouteHandle();
  // The lookup sits in the state initializer, so later renders keep the instance found at mount
  // instead of asking the registry again.
  const [controller] = useState(() => controllers.lookup(ProductController));
  const productId = datum.id;
  // StrictMode runs effects twice in development. The ref survives the second run and stops a
  // duplicate request; it also limits a mounted screen to one automatic load.
  const started = useRef(false);
  useLayoutEffect(() => {
    // A card without an id starts no load and leaves the ref false, so a later render that brings
    // an id can still start one.
    if (started.current || productId === undefined) return;
    started.current = true;
    void controller.getProduct(productId);
  }, [controller, productId]);
  const isLoading = useObservable(controller.isProductsLoading);
  const overlay = useObservable(controller.showOverlayLoading);
  // The error and the product are plain reads. Their new values are picked up by the renders that
  // the two observables above cause, so keep those subscriptions even if their values seem
  // replaceable.
  const error = controller.productErrorModel;
  const product = controller.currentProduct;

  // Retry calls getProduct directly and so is not held back by the started ref. The key on Product
  // remounts it when the product id changes, which puts the carousel back on its first page.
  const body = (
    <LoadState
      isLoading={isLoading}
      error={error}
      onRetry={() => {
        if (productId !== undefined) void controller.getProduct(productId);
      }}
      content={
        product !== undefined ? (
          <Product key={product.id ?? 'product'} controller={controller} product={product} />
        ) : undefined
      }
      emptyText={productNotFoundText}
    />
  );
  // All four conditions must hold. For example, while the overlay is shown over a loaded product,
  // the bar disappears, so "Add to Cart" cannot be tapped a second time until the overlay ends.
  const showBar = !isLoading && product !== undefined && error === undefined && !overlay;

  return (
    <Box
      data-testid="product-details"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
    >
      <AppBar position="static" color="primary" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h3" component="h1" noWrap sx={{ ml: 1, flex: 1 }}>
            {datum.name ?? ''}
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
      {showBar && <BottomBar controller={controller} />}
    </Box>
  );
}
