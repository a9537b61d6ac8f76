package br.com.tarvizo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
